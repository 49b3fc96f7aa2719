/**
 * Listeners added together and removed together, so a disposed player leaves nothing attached
 * to its element, its track lists or the window. The `signal` option of addEventListener does
 * this only from Chromium 90: older engines ignore it and would keep every listener, and the
 * player behind it, alive.
 */
export class ListenerGroup {
  private _removers: (() => void)[] = [];

  add(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this._removers.push(() => target.removeEventListener(type, listener));
  }

  removeAll(): void {
    const removers = this._removers;
    this._removers = [];
    for (const remove of removers) remove();
  }
}
