import { StartChannel } from '../../controllers/start_channel';
import { useWatch } from '../../toolkit/dependency_scope';
import { SettingSwitch } from './setting_switch';

/**
 * "Abrir no último canal", kept for the account on this device. On, the app starts in full
 * screen on the last channel watched.
 */
export function OpenLastChannelSwitch() {
  const start = useWatch(StartChannel);
  return (
    <SettingSwitch
      title="Abrir no último canal"
      line="Ao abrir o app, o último canal assistido começa em tela cheia."
      on={start.isOn}
      onChange={(on) => start.setOn(on)}
    />
  );
}
