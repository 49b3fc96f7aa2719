/*
 * Checks the "open on the last channel" switch against the real controller over in-memory storage,
 * from both sides: presses on the switch must reach the controller and the storage, and a change
 * made on the controller must reach the switch. A probe component rendered beside the switch hands
 * the controller out to the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StartChannel } from '../../controllers/start_channel';
import { memoryStorage } from '../../test/shortcut_fakes';
import { startChannelProvider } from '../../test/start_channel_fakes';
import { DependencyScope, useLookup } from '../../toolkit/dependency_scope';
import { OpenLastChannelSwitch } from './open_last_channel_switch';

function renderSwitch() {
  const storage = memoryStorage();
  let start: StartChannel | null = null;
  function Probe() {
    // The lookup has to happen in a component inside the scope, so that the test holds the same
    // instance the switch watches.
    start = useLookup(StartChannel);
    return null;
  }
  render(
    <DependencyScope providers={[startChannelProvider(storage, [7])]}>
      <OpenLastChannelSwitch />
      <Probe />
    </DependencyScope>,
  );
  const control = screen.getByRole('switch', { name: 'Abrir no último canal' });
  return { storage, control, start: () => start! };
}

describe('OpenLastChannelSwitch', () => {
  it('starts off; Enter once per press, Select and a tap turn it over and keep it for the account', () => {
    const { storage, control, start } = renderSwitch();
    expect(control).toHaveAttribute('aria-checked', 'false');
    expect(control).toHaveAccessibleDescription(
      'Ao abrir o app, o último canal assistido começa em tela cheia.',
    );
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(control).toHaveAttribute('aria-checked', 'true');
    expect(storage.entries.get('tvn.openLastChannel.demo@tvnorva.com.br')).toBe('on');
    // A held key does not turn it back.
    fireEvent.keyDown(control, { key: 'Enter', repeat: true });
    expect(start().isOn).toBe(true);
    fireEvent.keyDown(control, { key: 'Select' });
    expect(control).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(control);
    expect(control).toHaveAttribute('aria-checked', 'true');
    expect(start().isOn).toBe(true);
  });

  it('follows a change made elsewhere', () => {
    const { control, start } = renderSwitch();
    start().setOn(true);
    // The change is made outside act, so the new state may be drawn later; findByRole waits for
    // it, and the returned promise makes the test wait too.
    return expect(screen.findByRole('switch', { checked: true })).resolves.toBe(control);
  });
});
