/*
 * Renders the data saver switch over an in-memory saver, once as a phone and once as a TV, and
 * checks its description, its state and the saver's resulting plan. The profile is given both to
 * the saver, whose plan depends on it, and to the context, from which the switch picks its line.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { DeviceProfile } from '../../platform/device_profile';
import { memoryDataSaver } from '../../test/data_saver_fakes';
import { DependencyScope, provide } from '../../toolkit/dependency_scope';
import { DeviceProfileProvider } from '../../toolkit/device_profile_context';
import { DataSaver } from '../../controllers/data_saver';
import { DataSaverSwitch } from './data_saver_switch';

function renderSwitch(profile: DeviceProfile, on: boolean | null) {
  const saver = memoryDataSaver(on, profile);
  render(
    <DeviceProfileProvider value={profile}>
      <DependencyScope providers={[provide(DataSaver, () => saver)]}>
        <DataSaverSwitch />
      </DependencyScope>
    </DeviceProfileProvider>,
  );
  return { saver, toggle: screen.getByRole('switch', { name: 'Economia de dados' }) };
}

describe('DataSaverSwitch', () => {
  it.each<[DeviceProfile, string]>([
    ['phone', 'Não carrega outros canais antes da hora e limita a imagem a 360p.'],
    ['tv', 'Não carrega outros canais antes da hora.'],
  ])('on a %s says what it does, and a tap or Select/Enter turns it over', (profile, line) => {
    // With null as the starting value the switch is expected to be off on both profiles.
    const { saver, toggle } = renderSwitch(profile, null);
    expect(toggle).toHaveAccessibleDescription(line);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Turned on, both profiles give up the neighbours, but only the phone has a height limit,
    // matching the 360p its line mentions.
    expect(saver.plan).toEqual({
      on: true,
      neighbours: false,
      maxHeight: profile === 'phone' ? 360 : null,
    });
    fireEvent.keyDown(toggle, { key: 'Enter' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // A held key repeats: it does not turn it over again and again.
    fireEvent.keyDown(toggle, { key: 'Enter', repeat: true });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});
