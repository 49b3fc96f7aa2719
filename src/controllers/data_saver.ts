import type { DeviceProfile } from '../platform/device_profile';
import type { NetworkConnection } from '../platform/network_connection';
import type { DataSaverStorage } from '../services/data_saver_storage';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The tallest picture a phone plays while the data saver is on. */
export const DATA_SAVER_MAX_HEIGHT = 360;

export interface DataSaverFacts {
  /** The browser reports that the viewer asked it to save data. */
  saveData: boolean;
  /** The connection's type as the browser reports it; null where it does not. */
  connectionType: string | null;
  /** What the viewer set on this device; null until then. */
  stored: boolean | null;
  profile: DeviceProfile;
}

export interface DataSaverPlan {
  /** The switch "Economia de dados". */
  on: boolean;
  /** Whether channels other than the one on may be loaded ahead (neighbours, focused cards). */
  neighbours: boolean;
  /** The tallest picture to play, or null for any. */
  maxHeight: number | null;
}

/**
 * What the data saver does: the viewer's own setting once made, else on where the browser says
 * data costs (a save-data request or a cellular connection). On, nothing is loaded ahead, and a
 * phone (a small screen, likely on a metered line) plays no picture above 360p, over any quality
 * chosen; a TV keeps the quality chosen.
 */
export function dataSaverPlan({
  saveData,
  connectionType,
  stored,
  profile,
}: DataSaverFacts): DataSaverPlan {
  const on = stored ?? (saveData || connectionType === 'cellular');
  return {
    on,
    neighbours: !on,
    maxHeight: on && profile === 'phone' ? DATA_SAVER_MAX_HEIGHT : null,
  };
}

/**
 * The data saver of this device: its plan, read afresh each time (the connection may change
 * under an unset switch), and the viewer's setting, remembered (for the session only where the
 * browser keeps nothing). Notifies when it is set.
 */
export class DataSaver extends ChangeNotifier {
  private _setting: boolean | null;

  constructor(
    private readonly _storage: DataSaverStorage,
    private readonly _connection: NetworkConnection,
    private readonly _profile: DeviceProfile,
  ) {
    super();
    this._setting = _storage.read();
  }

  get plan(): DataSaverPlan {
    const { saveData, type } = this._connection.read();
    return dataSaverPlan({
      saveData,
      connectionType: type,
      stored: this._setting,
      profile: this._profile,
    });
  }

  get on(): boolean {
    return this.plan.on;
  }

  /** Whether anything may load channels ahead of the viewer's asking (warming, prefetching). */
  get neighboursAllowed(): boolean {
    return this.plan.neighbours;
  }

  get maxHeight(): number | null {
    return this.plan.maxHeight;
  }

  set(on: boolean): void {
    if (this._setting === on) return;
    this._setting = on;
    this._storage.write(on);
    this.notifyListeners();
  }
}
