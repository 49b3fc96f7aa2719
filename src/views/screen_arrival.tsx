import {
  Suspense,
  use,
  type ComponentType,
  type JSX,
  type ReactNode,
  type ReactPromise,
} from 'react';
import { Observable } from '../toolkit/observable';
import { useObservable } from '../toolkit/use_observable';
import { LoadingAnimation } from '../widgets/loading_animation';
import { RouteErrorPage } from './route_error_page';
import { systemClock } from '../toolkit/clock';

/** How long a screen's code may take before the user is told and offered the way back. */
export const ARRIVAL_TIMEOUT_MS = 10_000;

/**
 * Whether a deferred screen's code is late: set once `ARRIVAL_TIMEOUT_MS` have passed since it
 * was first asked for without arriving. Kept outside React, so it holds whichever screen waits
 * for the code and however often React renders the wait.
 */
export class ScreenArrival extends Observable {
  private _late = false;
  private _timer: number | undefined;
  private _arrived = false;

  /** The code was asked for; from now on the clock runs. */
  requested(): void {
    if (this._timer !== undefined || this._arrived) return;
    this._timer = systemClock.setTimeout(() => {
      this._late = true;
      this.notifyListeners();
    }, ARRIVAL_TIMEOUT_MS);
  }

  arrived(): void {
    this._arrived = true;
    if (this._timer !== undefined) systemClock.clearTimeout(this._timer);
  }

  get late(): boolean {
    return this._late;
  }
}

/**
 * A deferred screen while its code is on its way: the loading animation, and once the code is
 * late, the route error screen with its way back. The screen takes the place of either as soon
 * as its code arrives.
 */
export function WhileArriving({
  arrival,
  children,
}: {
  arrival: ScreenArrival;
  children: ReactNode;
}) {
  return <Suspense fallback={<Arriving arrival={arrival} />}>{children}</Suspense>;
}

function Arriving({ arrival }: { arrival: ScreenArrival }) {
  const late = useObservable(arrival, (a) => a.late);
  return late ? <RouteErrorPage /> : <LoadingAnimation />;
}

/** A screen's module, fetched on the first call; `arrival` tells when its code is late. */
export interface Deferred<T> {
  (): ReactPromise<T>;
  readonly arrival: ScreenArrival;
}

/**
 * The screen `name` of a deferred module, as a component that can be routed to before its code
 * has arrived: it shows the wait above until then.
 */
export function deferredScreen<M, K extends keyof M>(
  module: Deferred<M>,
  name: K,
): (props: ScreenProps<M[K]>) => ReactNode {
  function Loaded(props: ScreenProps<M[K]>) {
    const Screen = use(module())[name] as ComponentType<ScreenProps<M[K]>>;
    return <Screen {...(props as ScreenProps<M[K]> & JSX.IntrinsicAttributes)} />;
  }
  function DeferredScreen(props: ScreenProps<M[K]>) {
    return (
      <WhileArriving arrival={module.arrival}>
        <Loaded {...(props as ScreenProps<M[K]> & JSX.IntrinsicAttributes)} />
      </WhileArriving>
    );
  }
  // Named as the screen it stands for, in React's messages and the developer tools.
  return Object.defineProperty(DeferredScreen, 'name', { value: String(name) });
}

type ScreenProps<C> = C extends ComponentType<infer P> ? P : never;
