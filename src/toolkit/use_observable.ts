import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** What a binding needs of an observable: a read-only view of one will do. */
type Subscribable = Pick<Observable, 'subscribe'>;

/**
 * What `select` reads from `object`, kept current: the component re-renders when a notification
 * changes it. `select` must return a value that compares equal while nothing changed (a field,
 * a kept array, or `version` for holders that mutate in place), never a new object each call.
 */
export function useObservable<T extends Subscribable, S>(object: T, select: (object: T) => S): S {
  const read = () => select(object);
  return useSyncExternalStore(object.subscribe, read, read);
}
