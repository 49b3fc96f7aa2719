/**
 * Each band's last focused control, so that Up and Down enter a row where the user left it.
 * Keyed by the band's element, so a band drawn again starts afresh; the control is held weakly,
 * so one taken out of a band that stays (a replaced player area) is not kept alive, with all it
 * holds, until the band has focus again. One per focus service: nothing outlives the app's
 * navigator.
 */
export class BandMemory {
  private readonly _last = new WeakMap<HTMLElement, { deref(): HTMLElement | undefined }>();

  note(band: HTMLElement, control: HTMLElement): void {
    this._last.set(band, holdWeakly(control));
  }

  /** The control `band` last had focused, while it is still inside it. */
  recall(band: HTMLElement): HTMLElement | null {
    const control = this._last.get(band)?.deref();
    return control && band.contains(control) ? control : null;
  }
}

// WeakRef arrived in Chromium 84; an older engine keeps the band's last control strongly, as long
// as the band itself lives.
const holdWeakly: (el: HTMLElement) => { deref(): HTMLElement | undefined } =
  // eslint-disable-next-line no-restricted-globals -- the one guarded use
  typeof WeakRef === 'function' ? (el) => new WeakRef(el) : (el) => ({ deref: () => el });
