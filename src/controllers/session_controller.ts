import { LocalStorageService } from '../services/local_storage_service';
import { errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { debugLog } from '../toolkit/debug_log';

/**
 * The signed-in session: the stored token every authenticated request sends, and the one way a
 * session ends when the back-end refuses that token. Notifies when it expires.
 */
export class SessionController extends ChangeNotifier {
  /** The back-end refused the token of an open session; the screens answer it once, then `acknowledge`. */
  expired = false;
  private _open = false;

  constructor(readonly localStorageService: LocalStorageService) {
    super();
  }

  token(): Promise<string | null> {
    return this.localStorageService.getToken();
  }

  /** False when for certain no token is stored, told synchronously; true means "ask `token()`". */
  mayHoldToken(): boolean {
    return this.localStorageService.mayHoldToken();
  }

  async hasToken(): Promise<boolean> {
    return (await this.token()) !== null;
  }

  /** A token was accepted (sign-in, or the check at start-up); a new one is stored first. */
  async open(newToken?: string): Promise<void> {
    if (newToken !== undefined) await this.localStorageService.saveToken(newToken);
    this._open = true;
    this.expired = false;
  }

  /** Signs out: the token is removed; a failure of the store reaches the caller. */
  async close(): Promise<void> {
    this._open = false;
    await this.localStorageService.clearAll();
  }

  /**
   * The back-end refused the token. An open session ends: the token is cleared (it is of no
   * further use) and listeners are told. Before a session opens (a load started alongside the
   * token check) nothing happens here: the check itself decides.
   */
  async expire(): Promise<void> {
    if (this._open) await this.expireStored();
  }

  /** The start-up's check found the stored token refused: it ends as an open session's does. */
  async expireStored(): Promise<void> {
    this._open = false;
    try {
      await this.localStorageService.clearAll();
    } catch (error) {
      debugLog(`Erro ao apagar o token: ${errorText(error)}`);
    }
    this.expired = true;
    this.notifyListeners();
  }

  acknowledge(): void {
    this.expired = false;
  }
}
