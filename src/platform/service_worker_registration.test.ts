import type { UpdateRegistration } from './app_update';
import { registerServiceWorker, type WorkerContainer } from './service_worker_registration';

const registration = { waiting: null } as unknown as UpdateRegistration;

function setup(answer: Promise<UpdateRegistration> = Promise.resolve(registration)) {
  const registered: string[] = [];
  const lines: string[] = [];
  const follow = vi.fn();
  const container: WorkerContainer = {
    register: (url, { scope }) => {
      registered.push(`${url} ${scope}`);
      return answer;
    },
    controller: null,
    addEventListener: () => {},
  };
  const run = (inShell: boolean) =>
    registerServiceWorker({
      url: '/service_worker.js',
      scope: '/',
      inShell,
      container,
      log: (l) => lines.push(l),
      updates: { follow },
    });
  return { registered, lines, run, follow, container };
}

describe('registerServiceWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers only after the page has loaded', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const { registered, run } = setup();
    run(false);
    expect(registered).toEqual([]);
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(registered).toEqual(['/service_worker.js /']);
  });

  it('registers nothing in the Android shell', () => {
    const { registered, run } = setup();
    run(true);
    window.dispatchEvent(new Event('load'));
    expect(registered).toEqual([]);
  });

  it('hands the registration to the update follower', async () => {
    const { run, follow, container } = setup();
    run(false);
    await vi.waitFor(() => expect(follow).toHaveBeenCalledWith(registration, container));
  });

  it('follows nothing when a blocked registration resolves with nothing', async () => {
    const answer = Promise.resolve(undefined as unknown as UpdateRegistration);
    const { run, follow, registered } = setup(answer);
    run(false);
    await answer;
    await Promise.resolve();
    expect(registered).toHaveLength(1);
    expect(follow).not.toHaveBeenCalled();
  });

  it('logs a refusal instead of leaving it unhandled', async () => {
    const { lines, run } = setup(Promise.reject(new Error('no worker here')));
    run(false);
    await vi.waitFor(() =>
      expect(lines).toEqual(['Erro ao registrar o service worker: Error: no worker here']),
    );
  });
});
