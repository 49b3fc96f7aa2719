import { ParentalLock } from '../controllers/parental_lock';
import type { Category } from '../models/category_model';
import { ParentalStorage } from '../services/parental_storage';
import { provide } from '../toolkit/dependency_scope';

/**
 * A parental lock over a storage in memory for one account; with no PIN set (the default) it
 * locks nothing, as on a device where it was never set up.
 */
export function memoryParentalLock(
  catalogue: () => readonly Category[] = () => [],
  storage = new ParentalStorage(memoryArea()),
) {
  return new ParentalLock({
    storage,
    account: () => 'demo@tvnorva.com.br',
    catalogue,
    featured: () => [],
    wallClock: { now: () => Date.now() },
    clock: { now: () => Date.now() },
  });
}

/** The scope's entry for a lock that locks nothing. */
export const parentalLockProvider = () => provide(ParentalLock, () => memoryParentalLock());

export function memoryArea() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}
