import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import type { ListStorage } from './channel_id_lists';

export type { ListStorage };
import { pageLocalStorage } from './page_storage';

/**
 * Whether each account on this device opens the app on its last channel: no secret, so plain
 * local storage, keyed by the login as the channel lists are (compared without case). Only an
 * explicit "on" reads as on; anything else, or a storage that refuses, reads as off.
 */
export class StartChannelStorage {
  private readonly _storage: ListStorage | null;

  constructor(storage?: ListStorage | null) {
    this._storage = storage === undefined ? pageLocalStorage() : storage;
  }

  read(account: string): boolean {
    try {
      return this._storage?.getItem(keyOf(account)) === 'on';
    } catch {
      return false;
    }
  }

  write(account: string, on: boolean): void {
    try {
      this._storage?.setItem(keyOf(account), on ? 'on' : 'off');
    } catch (error) {
      debugLog(`Erro ao salvar "Abrir no último canal": ${errorText(error)}`);
    }
  }
}

function keyOf(account: string): string {
  return `tvn.openLastChannel.${account.trim().toLowerCase()}`;
}
