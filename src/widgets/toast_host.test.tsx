import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from '../toolkit/toast';
import { ToastHost } from './toast_host';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function logLines(log: ReturnType<typeof vi.spyOn>): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('Toast', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ToastHost />);
  });
  afterEach(() => {
    // Let every toast of the test run out and fade, so the next test starts with none.
    for (let i = 0; i < 3; i++) {
      act(() => {
        vi.runAllTimers();
      });
    }
    log.mockRestore();
    vi.useRealTimers();
  });

  const advance = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('shows a success toast by default and closes it after five seconds and a fade', () => {
    act(() => Toast.show('Cadastro realizado com sucesso!', 'Sucesso'));
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveAttribute('data-type', 'success');
    expect(screen.getByTestId('toast-icon-success')).toBeInTheDocument();
    expect(toast).toHaveTextContent('Sucesso');
    expect(toast).toHaveTextContent('Cadastro realizado com sucesso!');
    advance(4999);
    expect(logLines(log)).toEqual([]);
    expect(toast).toHaveStyle({ pointerEvents: 'auto' });
    advance(1);
    const [line] = logLines(log);
    expect(line).toMatch(/^Toast (.+) auto complete completed$/);
    expect(line!.split(' ')[1]).toMatch(uuid);
    // Fading out, it lets taps through to what lies under it.
    expect(screen.getByTestId('toast')).toHaveStyle({ pointerEvents: 'none' });
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('gives each toast a v4 UUID also where randomUUID is missing (insecure origins)', () => {
    const original = crypto.randomUUID;
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      act(() => Toast.show('m', 't'));
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
    advance(5000);
    expect(logLines(log)[0]!.split(' ')[1]).toMatch(uuid);
  });

  it('puts the newest on top and closes each five seconds after it was created', () => {
    act(() => Toast.show('primeira', 'Erro', { type: 'error' }));
    advance(2000);
    act(() => Toast.show('segunda', 'Sucesso'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual([
      expect.stringContaining('segunda'),
      expect.stringContaining('primeira'),
    ]);
    expect(screen.getByTestId('toast-icon-error')).toBeInTheDocument();
    advance(3000);
    advance(500);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    advance(2000);
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    [
      'mouse hover',
      'mouse',
      (el: Element) => fireEvent.pointerOver(el, { pointerType: 'mouse' }),
      (el: Element) => fireEvent.pointerOut(el, { pointerType: 'mouse' }),
    ],
    [
      'a finger press',
      'touch',
      (el: Element) => fireEvent.pointerDown(el, { pointerType: 'touch', pointerId: 1 }),
      (el: Element) => fireEvent.pointerUp(el, { pointerType: 'touch', pointerId: 1 }),
    ],
  ])('pauses while %s and resumes with the time left', (_, __, start, end) => {
    act(() => Toast.show('m', 't'));
    const toast = screen.getByTestId('toast');
    advance(2000);
    start(toast);
    expect(screen.getByTestId('toast-progress').style.animationPlayState).toBe('paused');
    advance(10_000);
    expect(logLines(log)).toEqual([]);
    end(toast);
    expect(screen.getByTestId('toast-progress').style.animationPlayState).toBe('running');
    advance(2999);
    expect(logLines(log)).toEqual([]);
    advance(1);
    expect(logLines(log)).toEqual([expect.stringMatching(/auto complete completed$/)]);
  });

  it('shows the close button only under a mouse; a tap leaves the toast, the button closes it', () => {
    act(() => Toast.show('m', 't'));
    advance(20);
    const toast = screen.getByTestId('toast');
    expect(toast).toBeVisible();
    const close = screen.getByLabelText('Fechar');
    expect(close).not.toBeVisible();
    fireEvent.pointerOver(toast, { pointerType: 'touch' });
    expect(close).not.toBeVisible();
    fireEvent.pointerOver(toast, { pointerType: 'mouse' });
    expect(close).toBeVisible();
    fireEvent.click(toast);
    advance(1000);
    expect(screen.getByTestId('toast')).toBeVisible();
    fireEvent.click(close);
    const id = logLines(log)[0]!.split(' ')[1];
    expect(logLines(log)).toEqual([`Toast ${id} tapped`, `Toast ${id} close button tapped`]);
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
    // Its timer went with it: no auto-close line later.
    advance(10_000);
    expect(logLines(log)).not.toContainEqual(expect.stringMatching(/auto complete/));
  });

  it('is removed at once by a sideways swipe', () => {
    act(() => Toast.show('m', 't'));
    const toast = screen.getByTestId('toast');
    Object.defineProperty(toast, 'offsetWidth', { value: 376 });
    fireEvent.pointerDown(toast, { pointerType: 'touch', pointerId: 3, clientX: 200 });
    fireEvent.pointerMove(toast, { pointerType: 'touch', pointerId: 3, clientX: 130 });
    expect(Number(screen.getByTestId('toast').style.opacity)).toBeCloseTo(1 - 70 / (376 * 0.4), 2);
    fireEvent.pointerMove(toast, { pointerType: 'touch', pointerId: 3, clientX: 20 });
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(logLines(log)).toEqual([expect.stringMatching(/^Toast \S+ dismissed$/)]);
  });

  it('follows a swipe on a zoomed page in layout units, not CSS pixels', () => {
    act(() => Toast.show('m', 't'));
    const toast = screen.getByTestId('toast');
    Object.defineProperty(toast, 'offsetWidth', { value: 376 });
    // A 1080p TV: every unit is two CSS pixels, so the same hand movement is half as far.
    Object.defineProperty(toast, 'currentCSSZoom', { value: 2 });
    fireEvent.pointerDown(toast, { pointerType: 'mouse', pointerId: 4, clientX: 400 });
    fireEvent.pointerMove(toast, { pointerType: 'mouse', pointerId: 4, clientX: 260 });
    expect(Number(screen.getByTestId('toast').style.opacity)).toBeCloseTo(1 - 70 / (376 * 0.4), 2);
    // 190 px is 95 units: short of 0.4 of the card's 376, it stays.
    fireEvent.pointerMove(toast, { pointerType: 'mouse', pointerId: 4, clientX: 210 });
    expect(screen.queryByTestId('toast')).not.toBeNull();
  });
});
