import { DataSaver } from '../controllers/data_saver';
import type { DeviceProfile } from '../platform/device_profile';
import { DataSaverStorage } from '../services/data_saver_storage';
import { provide } from '../toolkit/dependency_scope';
import { FakeConnection } from './platform_fakes';

/** A data saver kept in memory, off unless `on` (as the viewer set it). */
export function memoryDataSaver(on: boolean | null = null, profile: DeviceProfile = 'phone') {
  const storage = new DataSaverStorage(null);
  const saver = new DataSaver(storage, new FakeConnection(), profile);
  if (on !== null) saver.set(on);
  return saver;
}

export const dataSaverProvider = (on: boolean | null = null) =>
  provide(DataSaver, () => memoryDataSaver(on));
