import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import { pageLocalStorage } from './page_storage';
import { isPinDigest, type PinDigest } from './pin_hash';

export type ParentalStorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** One account's parental settings on this device. */
export interface ParentalSettings {
  readonly pin: PinDigest | null;
  readonly categoryIds: readonly number[];
  readonly channelIds: readonly number[];
  /** Wrong PINs in a row, and when the lock-out they caused ends (wall-clock ms). */
  readonly failures: number;
  readonly lockedUntil: number | null;
}

export const noParentalSettings: ParentalSettings = {
  pin: null,
  categoryIds: [],
  channelIds: [],
  failures: 0,
  lockedUntil: null,
};

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const ids = (value: unknown): number[] =>
  Array.isArray(value) ? [...new Set(value.filter(isId))] : [];

/**
 * The parental settings per account (the login, compared without case), in localStorage: they
 * are read synchronously before the first card is drawn, so no picture of a locked channel is
 * ever asked for. The PIN is only there as a salted digest. A damaged entry keeps what can be
 * read of it; a damaged PIN reads as a PIN no one knows, so the locks hold until a sign-in
 * clears them.
 */
export class ParentalStorage {
  private readonly _storage: ParentalStorageArea | null;

  constructor(storage?: ParentalStorageArea | null) {
    this._storage = storage === undefined ? pageLocalStorage() : storage;
  }

  read(account: string): ParentalSettings {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._storage?.getItem(keyOf(account)) ?? 'null');
    } catch {
      parsed = { pin: 'damaged' };
    }
    if (typeof parsed !== 'object' || parsed === null) return noParentalSettings;
    const map = parsed as Record<string, unknown>;
    const pin =
      map.pin === undefined || map.pin === null
        ? null
        : isPinDigest(map.pin)
          ? map.pin
          : { salt: '', hash: '', iterations: 0 };
    const failures = isId(map.failures) ? map.failures : 0;
    const lockedUntil = typeof map.lockedUntil === 'number' ? map.lockedUntil : null;
    return {
      pin,
      categoryIds: ids(map.categoryIds),
      channelIds: ids(map.channelIds),
      failures,
      lockedUntil,
    };
  }

  write(account: string, settings: ParentalSettings): void {
    try {
      this._storage?.setItem(keyOf(account), JSON.stringify(settings));
    } catch (error) {
      debugLog(`Erro ao salvar o controle dos pais: ${errorText(error)}`);
    }
  }

  remove(account: string): void {
    try {
      this._storage?.removeItem(keyOf(account));
    } catch (error) {
      debugLog(`Erro ao apagar o controle dos pais: ${errorText(error)}`);
    }
  }
}

function keyOf(account: string): string {
  return `tvn.parental.${account.trim().toLowerCase()}`;
}
