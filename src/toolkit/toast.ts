import { Observable } from './observable';

export type ToastType = 'success' | 'error';

export interface ToastData {
  id: string;
  message: string;
  title: string;
  type: ToastType;
}

/** The toasts on screen, newest first; one list for the whole application. */
class ToastList extends Observable {
  private _toasts: readonly ToastData[] = [];

  get toasts(): readonly ToastData[] {
    return this._toasts;
  }

  add(toast: ToastData): void {
    this._set([toast, ...this._toasts]);
  }

  remove(id: string): void {
    this._set(this._toasts.filter((t) => t.id !== id));
  }

  private _set(toasts: readonly ToastData[]): void {
    this._toasts = toasts;
    this.notifyListeners();
  }
}

/** The one list; the toast host draws it. */
export const toastList = new ToastList();

/** A random version-4 UUID; randomUUID exists only in secure contexts, getRandomValues everywhere. */
function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const Toast = {
  /** Shows one toast above every screen and returns at once. */
  show(message: string, title: string, options: { type?: ToastType } = {}): void {
    toastList.add({ id: uuidV4(), message, title, type: options.type ?? 'success' });
  },
};
