import { Person } from '../models/person_model';
import { User } from '../models/user_model';
import { UserRepository } from '../repositories/user_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { AppException, errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { debugLog } from '../toolkit/debug_log';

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

  /** Success is read from `isLoggedIn` afterwards. Notifies at the start and at the end. */
  async login(login: string, password: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const user = await this.userRepository.login(login, password);
      this.user = user;
      if (user === null) throw new AppException('Login ou senha inválidos.');
      if (user.token === null) throw new AppException('Resposta sem token.');
      await this.localStorageService.saveToken(user.token);
    } catch (error) {
      debugLog(`Erro no login: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async register(): Promise<boolean> {
    return this._whileLoading(() => this.userRepository.register(this.person));
  }

  async resetPassword(email: string): Promise<boolean> {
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

  private async _whileLoading(operation: () => Promise<boolean>): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let accepted = false;
    try {
      accepted = await operation();
    } catch {
      // The API client reports its own failures; anything else simply means "not accepted".
    }
    this.isLoading = false;
    this.notifyListeners();
    return accepted;
  }
}
