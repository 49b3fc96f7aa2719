import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useObservable } from './use_observable';
import { systemClock } from './clock';

export type Lookup = <T>(type: abstract new (...args: never[]) => T) => T;

/** One application-wide object: registered under its class, created on its first lookup. */
export interface ProviderEntry<T = unknown> {
  type: abstract new (...args: never[]) => T;
  create(lookup: Lookup): T;
}

export interface Scope {
  lookup: Lookup;
  /** Disposes every state holder created so far. */
  dispose(): void;
}

/** An entry whose `create` is checked to give an instance of `type`. */
export function provide<T>(
  type: abstract new (...args: never[]) => T,
  create: (lookup: Lookup) => T,
): ProviderEntry<T> {
  return { type, create };
}

/**
 * Makes a scope from an ordered list of entries. Nothing is created up front; each type is
 * created once, on its first lookup, and an entry's `create` may look up only the entries
 * before it, so the wiring can have no cycles.
 */
export function createScope(entries: readonly ProviderEntry[]): Scope {
  const positions = new Map<unknown, number>(entries.map((entry, i) => [entry.type, i]));
  const instances = new Map<number, unknown>();
  let disposed = false;

  const resolve = (type: abstract new (...args: never[]) => unknown, before: number): unknown => {
    if (disposed) throw new Error(`Lookup of ${type.name} after the scope was disposed`);
    const position = positions.get(type);
    if (position === undefined) throw new Error(`${type.name} is not registered in the scope`);
    if (position >= before) {
      throw new Error(`${type.name} may be looked up only by entries listed after it`);
    }
    if (!instances.has(position)) {
      const entry = entries[position]!;
      const scoped: Lookup = (inner) => resolve(inner, position) as never;
      instances.set(position, entry.create(scoped));
    }
    return instances.get(position);
  };

  return {
    lookup: (type) => resolve(type, entries.length) as never,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const instance of instances.values()) {
        if (instance instanceof ChangeNotifier) instance.dispose();
      }
      instances.clear();
    },
  };
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Puts a scope made from `providers` around its children. The list is read once, when the
 * scope is first rendered. The scope is disposed when this component unmounts; disposal waits
 * a task so that React's development double mount does not dispose a live scope.
 */
export function DependencyScope({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children?: ReactNode;
}) {
  const [scope] = useState(() => createScope(providers));
  const pendingDispose = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (pendingDispose.current !== undefined) systemClock.clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = systemClock.setTimeout(() => scope.dispose(), 0);
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No DependencyScope above this component');
  return scope;
}

/** The scope's instance of `type`, without subscribing (for callbacks). */
export function useLookup<T>(type: abstract new (...args: never[]) => T): T {
  return useScope().lookup(type);
}

/** The scope's instance of a state holder; the component re-renders on each notification. */
export function useWatch<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const instance = useLookup(type);
  useObservable(instance, (holder) => holder.version);
  return instance;
}
