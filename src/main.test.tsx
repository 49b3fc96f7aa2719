/*
 * Runs startUp against fake host and screen objects, so the path from the host's property answer
 * to the profile passed to mount is checked without a device. Each case compares the property
 * asked for, the orientation calls, the mounted profile and the log output, since startUp reports
 * its failures only through the log.
 */
import { FakeHost } from './test/platform_fakes';
import { FakeScreen } from './test/platform_fakes';
import { MissingPluginException } from './platform/host';
import { startUp } from './main';

const prefix = 'Erro ao verificar características do dispositivo: ';
// A screen that would count as a phone by itself, so the host's answer alone decides.
const screenFacts = { touchScreen: false, width: 390 };

describe('startUp', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // The match is a case-sensitive substring test: "nosdcard,tv" contains "tv" and locks to
  // landscape, while "TV" does not and mounts as a phone. Non-text answers throw inside startUp,
  // hence their log line.
  it.each([
    ['tv', { value: 'tv' }, ['setOrientation(landscape)'], 'tv', null],
    ['a list holding tv', { value: 'nosdcard,tv' }, ['setOrientation(landscape)'], 'tv', null],
    ['a phone', { value: 'nosdcard,default' }, [], 'phone', null],
    ['TV in capitals', { value: 'TV' }, [], 'phone', null],
    ['an empty text', { value: '' }, [], 'phone', null],
    [
      'no answer',
      { value: null },
      [],
      'phone',
      `${prefix}TypeError: ro.build.characteristics is not text (null)`,
    ],
    [
      'a number',
      { value: 42 },
      [],
      'phone',
      `${prefix}TypeError: ro.build.characteristics is not text (number)`,
    ],
    [
      'a host without the method',
      { error: new MissingPluginException('System.getProperty') },
      [],
      'phone',
      `${prefix}MissingPluginException: No implementation found for method System.getProperty`,
    ],
  ])('with %s', async (_, answer, orientationCalls, profile, logLine) => {
    const host = new FakeHost(answer);
    const screen = new FakeScreen();
    // startUp calls mount outside its try block, so a failed expectation here rejects the awaited
    // call rather than being logged.
    const mount = vi.fn(() => {
      // The root is mounted only after the orientation request has finished.
      expect(screen.calls).toEqual(orientationCalls);
    });
    await startUp({ host, screen, screenFacts, mount });
    expect(host.requests).toEqual(['ro.build.characteristics']);
    expect(mount.mock.calls).toEqual([[profile]]);
    expect(log.mock.calls).toEqual(logLine ? [[logLine]] : []);
  });

  it('logs a failed landscape lock and still mounts, as a TV', async () => {
    // hostIsTv is already true when the lock rejects, so the profile stays "tv".
    const screen = new FakeScreen(new Set(['setOrientation']));
    const mount = vi.fn();
    await startUp({ host: new FakeHost({ value: 'tv' }), screen, screenFacts, mount });
    expect(log.mock.calls).toEqual([[`${prefix}Error: setOrientation failed`]]);
    expect(mount.mock.calls).toEqual([['tv']]);
  });
});
