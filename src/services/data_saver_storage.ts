import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import type { ListStorage } from './channel_id_lists';
import { pageLocalStorage } from './page_storage';

const KEY = 'tvn.dataSaver';

/**
 * Whether the viewer turned the data saver on or off on this device, for every account: no
 * secret, so plain local storage. Anything stored but true or false reads as never set.
 */
export class DataSaverStorage {
  private readonly _storage: ListStorage | null;

  constructor(storage?: ListStorage | null) {
    this._storage = storage === undefined ? pageLocalStorage() : storage;
  }

  /** null until the viewer has set it. */
  read(): boolean | null {
    let stored: unknown;
    try {
      stored = JSON.parse(this._storage?.getItem(KEY) ?? 'null');
    } catch {
      return null;
    }
    return typeof stored === 'boolean' ? stored : null;
  }

  write(on: boolean): void {
    try {
      this._storage?.setItem(KEY, JSON.stringify(on));
    } catch (error) {
      debugLog(`Erro ao salvar a economia de dados: ${errorText(error)}`);
    }
  }
}
