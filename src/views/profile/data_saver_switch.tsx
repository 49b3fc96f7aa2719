import { DataSaver } from '../../controllers/data_saver';
import { useWatch } from '../../toolkit/dependency_scope';
import { useIsTv } from '../../toolkit/device_profile_context';
import { SettingSwitch } from './setting_switch';

/** "Economia de dados", remembered on the device; its line says what it does on this kind of device. */
export function DataSaverSwitch() {
  const saver = useWatch(DataSaver);
  const isTv = useIsTv();
  return (
    <SettingSwitch
      title="Economia de dados"
      line={
        isTv
          ? 'Não carrega outros canais antes da hora.'
          : 'Não carrega outros canais antes da hora e limita a imagem a 360p.'
      }
      on={saver.on}
      onChange={(on) => saver.set(on)}
    />
  );
}
