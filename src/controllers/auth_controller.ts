import { Person } from '../models/person_model';
import { User } from '../models/user_model';
import {
  notAccepted,
  outcomeOf,
  type ApiFailure,
  type ApiResult,
  type Outcome,
} from '../repositories/api_result';
import { UserRepository } from '../repositories/user_repository';
import { AppException, errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { debugLog } from '../toolkit/debug_log';
import { SessionController } from './session_controller';

export type { ApiFailure, Outcome };

/**
 * What the check of the stored token found: no token, a token accepted, one refused, or no
 * verdict (no answer, or an unsound one from a failing server), which keeps the token for a retry.
 */
export type TokenCheck = 'none' | 'accepted' | 'refused' | 'unreachable' | 'serverFault';

/** Log text of a failed sign-in, by why it failed. */
const loginFailures: Record<ApiFailure['reason'], string> = {
  unreachable: 'Servidor inacessível.',
  serverFault: 'Resposta inválida do servidor.',
  refused: 'Login ou senha inválidos.',
  unauthorized: 'Login ou senha inválidos.',
};

/** Whether a user is signed in, and the account operations the screens wait for. */
export class AuthController extends ChangeNotifier {
  user: User | null = null;
  /** The registration record: the registration form writes into it, then calls `register`. */
  readonly person = new Person();
  isLoading = false;
  private readonly _signInListeners = new Set<(login: string) => void>();

  constructor(
    readonly session: SessionController,
    readonly userRepository: UserRepository,
  ) {
    super();
    // An expired session signs the user out here too.
    session.addListener(() => {
      if (!session.expired || this.user === null) return;
      this.user = null;
      this.notifyListeners();
    });
  }

  get isLoggedIn(): boolean {
    return !!this.user?.login && !!this.user.token;
  }

  /** False when no token is stored for certain, so no check is needed: told at once. */
  get mayHaveStoredToken(): boolean {
    return this.session.mayHoldToken();
  }

  /**
   * Success is read from `isLoggedIn` afterwards; the result tells a refusal from a back-end that
   * could not be reached. Notifies at the start and at the end.
   */
  async login(login: string, password: string): Promise<Outcome> {
    this.isLoading = true;
    this.notifyListeners();
    let result = notAccepted;
    try {
      const answer = await this.userRepository.login(login, password);
      if (!answer.ok) {
        this.user = null;
        result = outcomeOf(answer);
        throw new AppException(loginFailures[answer.failure.reason]);
      }
      const user = answer.value;
      this.user = user;
      if (user.token === null) throw new AppException('Resposta sem token.');
      result = { ok: true };
      await this.session.open(user.token);
      for (const listener of this._signInListeners) listener(user.login ?? login);
    } catch (error) {
      debugLog(`Erro no login: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
    return result;
  }

  /**
   * Calls `listener` with the account's login after each sign-in with a password (not after the
   * start-up's check of a stored token): what only the account's holder may reset hangs on it.
   * Returns the removal.
   */
  onSignIn(listener: (login: string) => void): () => void {
    this._signInListeners.add(listener);
    return () => this._signInListeners.delete(listener);
  }

  async register(): Promise<Outcome> {
    return this._whileLoading(() => this.userRepository.register(this.person));
  }

  async resetPassword(email: string): Promise<Outcome> {
    return this._whileLoading(() => this.userRepository.resetPassword(email));
  }

  /** Removes the stored token; a failure of the store reaches the caller. */
  async logout(): Promise<void> {
    await this.session.close();
    this.user = null;
    this.notifyListeners();
  }

  /**
   * Verifies the stored token; `isLoggedIn` tells the outcome too. A token the back-end no longer
   * accepts (401) ends the session as a refusal during use does: token cleared, the expiry told.
   * Another refusal leaves `user` as it was and the token stored, and so does a back-end that
   * gave no verdict. A failure of the store reaches the caller, but `isLoading` is cleared either
   * way so no screen waits.
   */
  async checkTokenStatus(): Promise<TokenCheck> {
    this.isLoading = true;
    try {
      const token = await this.session.token();
      if (token === null) {
        this.user = null;
        return 'none';
      }
      const answer = await this.userRepository.verifyToken(token);
      if (!answer.ok) {
        const { reason } = answer.failure;
        if (reason === 'unreachable' || reason === 'serverFault') return reason;
        if (reason === 'unauthorized') await this.session.expireStored();
        return 'refused';
      }
      this.user = answer.value;
      await this.session.open();
      return 'accepted';
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Asks the back-end whether the open session's token still holds. A refusal ends the session
   * through the HTTP service; any other failure is left for the next check.
   */
  async confirmSession(): Promise<void> {
    await this.userRepository.verifySession();
  }

  private async _whileLoading(operation: () => Promise<ApiResult<unknown>>): Promise<Outcome> {
    this.isLoading = true;
    this.notifyListeners();
    let result = notAccepted;
    try {
      result = outcomeOf(await operation());
    } catch {
      // The API client reports its own failures; anything else simply means "not accepted".
    }
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }
}
