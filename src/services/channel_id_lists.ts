import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import { pageLocalStorage } from './page_storage';

export type ListStorage = Pick<Storage, 'getItem' | 'setItem'>;

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Lists of channel ids kept on this device, one per list name and account (the login, compared
 * without case). What is stored is read defensively: anything but an array of ids reads as
 * empty, stray entries and repeats are dropped, so a damaged entry never breaks a screen.
 */
export class ChannelIdLists {
  private readonly _storage: ListStorage | null;

  constructor(storage?: ListStorage | null) {
    this._storage = storage === undefined ? pageLocalStorage() : storage;
  }

  read(list: string, account: string): number[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._storage?.getItem(keyOf(list, account)) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? [...new Set(parsed.filter(isId))] : [];
  }

  write(list: string, account: string, ids: readonly number[]): void {
    try {
      this._storage?.setItem(keyOf(list, account), JSON.stringify(ids));
    } catch (error) {
      debugLog(`Erro ao salvar a lista "${list}": ${errorText(error)}`);
    }
  }
}

function keyOf(list: string, account: string): string {
  return `tvn.${list}.${account.trim().toLowerCase()}`;
}
