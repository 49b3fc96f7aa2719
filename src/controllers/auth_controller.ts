import { Person } from '../models/person_model';
import { User } from '../models/user_model';
import type { AccountFailure } from '../repositories/account_answer';
import { UserRepository } from '../repositories/user_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { AppException, errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { debugLog } from '../toolkit/debug_log';

export type { AccountFailure };

/** What an account operation came to, for the screen that waits for it. */
export type AccountResult =
  { readonly ok: true } | { readonly ok: false; readonly failure: AccountFailure };

const notAccepted: AccountResult = { ok: false, failure: { reason: 'refused', message: null } };

/** Whether a user is signed in, and the account operations the screens wait for. */
export class AuthController extends ChangeNotifier {
  user: User | null = null;
  /** The registration record: the registration form writes into it, then calls `register`. */
  readonly person = new Person();
  isLoading = false;

  constructor(
    readonly localStorageService: LocalStorageService,
    readonly userRepository: UserRepository,
  ) {
    super();
  }

  get isLoggedIn(): boolean {
    return !!this.user?.login && !!this.user.token;
  }

  /**
   * Success is read from `isLoggedIn` afterwards; the result tells a refusal from a back-end that
   * could not be reached. Notifies at the start and at the end.
   */
  async login(login: string, password: string): Promise<AccountResult> {
    this.isLoading = true;
    this.notifyListeners();
    let result = notAccepted;
    try {
      const answer = await this.userRepository.login(login, password);
      if (!answer.ok) {
        this.user = null;
        result = answer;
        throw new AppException(
          answer.failure.reason === 'unreachable'
            ? 'Servidor inacessível.'
            : 'Login ou senha inválidos.',
        );
      }
      const user = answer.value;
      this.user = user;
      if (user.token === null) throw new AppException('Resposta sem token.');
      result = { ok: true };
      await this.localStorageService.saveToken(user.token);
    } catch (error) {
      debugLog(`Erro no login: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
    return result;
  }

  async register(): Promise<AccountResult> {
    return this._whileLoading(() => this.userRepository.register(this.person));
  }

  async resetPassword(email: string): Promise<AccountResult> {
    return this._whileLoading(() => this.userRepository.resetPassword(email));
  }

  /** Removes the stored token; a failure of the store reaches the caller. */
  async logout(): Promise<void> {
    await this.localStorageService.clearAll();
    this.user = null;
    this.notifyListeners();
  }

  /**
   * Verifies the stored token; the outcome is read from `isLoggedIn`. A rejected token leaves
   * `user` as it was and the token stored. A failure of the store reaches the caller, but
   * `isLoading` is cleared either way so no screen is left waiting.
   */
  async checkTokenStatus(): Promise<void> {
    this.isLoading = true;
    try {
      const token = await this.localStorageService.getToken();
      if (token === null) {
        this.user = null;
      } else {
        const user = await this.userRepository.verifyToken(token);
        if (user !== null) this.user = user;
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async _whileLoading(operation: () => Promise<AccountResult>): Promise<AccountResult> {
    this.isLoading = true;
    this.notifyListeners();
    let result = notAccepted;
    try {
      result = await operation();
    } catch {
      // The API client reports its own failures; anything else simply means "not accepted".
    }
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }
}
