import { FakeHostPlugin } from '../../test/shell_plugin_fakes';
import { ShellHost } from './shell_host';

describe('ShellHost', () => {
  it.each([
    // characteristics, UI mode is television, answer
    ['nosdcard', false, 'nosdcard'],
    ['default', true, 'default,tv'],
    ['', true, 'tv'],
    ['tv', true, 'tv'],
    ['nosdcard,tv', false, 'nosdcard,tv'],
    ['tablet', false, 'tablet'],
  ])('answers characteristics %j with UI mode television=%s as %j', async (value, tv, answer) => {
    const host = new ShellHost(new FakeHostPlugin({ 'ro.build.characteristics': value }, tv));
    await expect(host.getProperty('ro.build.characteristics')).resolves.toBe(answer);
  });

  it('answers other properties as they are, without asking the UI mode', async () => {
    const plugin = new FakeHostPlugin({ 'ro.product.model': 'Box' }, true);
    await expect(new ShellHost(plugin).getProperty('ro.product.model')).resolves.toBe('Box');
    expect(plugin.uiModeAsked).toBe(0);
  });

  it('passes a failure of the plugin on to the caller', async () => {
    const plugin = new FakeHostPlugin({}, true);
    plugin.getUiMode = () => Promise.reject(new Error('no UI mode'));
    await expect(new ShellHost(plugin).getProperty('ro.build.characteristics')).rejects.toThrow(
      'no UI mode',
    );
  });
});
