import { registerServiceWorker, type WorkerContainer } from './service_worker_registration';

function setup(answer: Promise<unknown> = Promise.resolve()) {
  const registered: string[] = [];
  const lines: string[] = [];
  const container: WorkerContainer = {
    register: (url, { scope }) => {
      registered.push(`${url} ${scope}`);
      return answer;
    },
  };
  const run = (inShell: boolean) =>
    registerServiceWorker({
      url: '/service_worker.js',
      scope: '/',
      inShell,
      container,
      log: (l) => lines.push(l),
    });
  return { registered, lines, run };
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

  it('logs a refusal instead of leaving it unhandled', async () => {
    const { lines, run } = setup(Promise.reject(new Error('no worker here')));
    run(false);
    await vi.waitFor(() =>
      expect(lines).toEqual(['Erro ao registrar o service worker: Error: no worker here']),
    );
  });
});
