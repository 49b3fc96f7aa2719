import { FakeKeepAwake } from '../../test/shell_plugin_fakes';
import { KeepAwakeHolds, ShellScreen, type ScreenPlugin } from './shell_screen';

function setup() {
  const keepAwake = new FakeKeepAwake();
  const holds = new KeepAwakeHolds(keepAwake);
  const requests: string[] = [];
  const plugin: ScreenPlugin = {
    setOrientation: async ({ orientation }) => void requests.push(`orientation ${orientation}`),
    setImmersive: async ({ immersive }) => void requests.push(`immersive ${immersive}`),
  };
  return { keepAwake, requests, screen: () => new ShellScreen(plugin, holds) };
}

describe('ShellScreen', () => {
  it('keeps the screen on while any screen control holds it', async () => {
    const { keepAwake, screen } = setup();
    const player = screen();
    const fullScreen = screen();
    await player.setKeepAwake(true);
    await player.setKeepAwake(true);
    await fullScreen.setKeepAwake(true);
    expect(keepAwake.awake).toBe(true);
    await player.setKeepAwake(false);
    await player.setKeepAwake(false);
    expect(keepAwake.awake).toBe(true);
    await fullScreen.setKeepAwake(false);
    expect(keepAwake.awake).toBe(false);
    expect(keepAwake.calls).toBe(2);
  });

  it('applies overlapping changes in order and tries again after a failure', async () => {
    const { keepAwake, screen } = setup();
    const control = screen();
    await Promise.all([control.setKeepAwake(true), control.setKeepAwake(false)]);
    expect(keepAwake.awake).toBe(false);

    keepAwake.failing = true;
    await expect(control.setKeepAwake(true)).rejects.toThrow('keep-awake failed');
    keepAwake.failing = false;
    await screen().setKeepAwake(true);
    expect(keepAwake.awake).toBe(true);
  });

  it('asks the shell for the orientation lock and the immersive mode', async () => {
    const { requests, screen } = setup();
    const control = screen();
    await control.setOrientation('landscape');
    await control.setImmersive(true);
    await control.setImmersive(false);
    await control.setOrientation('any');
    expect(requests).toEqual([
      'orientation landscape',
      'immersive true',
      'immersive false',
      'orientation any',
    ]);
  });
});
