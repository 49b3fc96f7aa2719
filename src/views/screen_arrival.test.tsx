import { act, render, screen } from '@testing-library/react';
import { ARRIVAL_TIMEOUT_MS, ScreenArrival, WhileArriving } from './screen_arrival';

// The whole road (a chunk held back in the browser, the wait, the way back) is walked by the
// browser tests; here, when the wait counts as late.
describe('ScreenArrival', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (arrival: ScreenArrival) => void, boolean]>([
    [
      'asked for and not arrived after the time-out',
      () => vi.advanceTimersByTime(ARRIVAL_TIMEOUT_MS),
      true,
    ],
    ['just before the time-out', () => vi.advanceTimersByTime(ARRIVAL_TIMEOUT_MS - 1), false],
    [
      'arrived in time',
      (arrival) => {
        vi.advanceTimersByTime(ARRIVAL_TIMEOUT_MS - 1);
        arrival.arrived();
        vi.advanceTimersByTime(ARRIVAL_TIMEOUT_MS);
      },
      false,
    ],
    [
      'asked for again later: the clock runs from the first request',
      (arrival) => {
        vi.advanceTimersByTime(ARRIVAL_TIMEOUT_MS - 1);
        arrival.requested();
        vi.advanceTimersByTime(1);
      },
      true,
    ],
  ])('%s: late %s', (_case, then, late) => {
    const arrival = new ScreenArrival();
    const heard = vi.fn();
    arrival.subscribe(heard);
    arrival.requested();
    then(arrival);
    expect(arrival.late).toBe(late);
    expect(heard).toHaveBeenCalledTimes(late ? 1 : 0);
  });

  it('the wait shows the loading animation, and the route error once late', () => {
    const arrival = new ScreenArrival();
    const never = new Promise<never>(() => {});
    // Suspends for good by the thrown promise, which re-renders its fallback on updates in
    // jsdom, where `use` of a pending promise does not.
    function Screen(): never {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- how a component suspends
      throw never;
    }
    render(
      <WhileArriving arrival={arrival}>
        <Screen />
      </WhileArriving>,
    );
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    arrival.requested();
    act(() => {
      vi.advanceTimersByTime(ARRIVAL_TIMEOUT_MS);
    });
    expect(screen.getByText('Página não encontrada!')).toBeInTheDocument();
  });
});
