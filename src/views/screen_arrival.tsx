import { Suspense, type ReactNode } from 'react';
import { Observable } from '../toolkit/observable';
import { useObservable } from '../toolkit/use_observable';
import { LoadingAnimation } from '../widgets/loading_animation';
import { RouteErrorPage } from './route_error_page';

/** How long a screen's code may take before the user is told and offered the way back. */
export const ARRIVAL_TIMEOUT_MS = 10_000;

/**
 * Whether a deferred screen's code is late: set once `ARRIVAL_TIMEOUT_MS` have passed since it
 * was first asked for without arriving. Kept outside React, so it holds whichever screen waits
 * for the code and however often React renders the wait.
 */
export class ScreenArrival extends Observable {
  private _late = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _arrived = false;

  /** The code was asked for; from now on the clock runs. */
  requested(): void {
    if (this._timer !== undefined || this._arrived) return;
    this._timer = setTimeout(() => {
      this._late = true;
      this.notifyListeners();
    }, ARRIVAL_TIMEOUT_MS);
  }

  arrived(): void {
    this._arrived = true;
    clearTimeout(this._timer);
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
