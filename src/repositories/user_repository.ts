import { accepted, failedWith, refused, type AccountAnswer } from './account_answer';
import { acceptPasswordAnswer, readEnvelope, logText, requireMap } from './envelope';
import { Person } from '../models/person_model';
import { User } from '../models/user_model';
import { HttpService, type HttpResponse } from '../services/http_service';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/**
 * The account operations. Never throws: each failure is one log line and an answer that tells a
 * refusal (with the back-end's reason) from a back-end that could not be reached.
 */
export class UserRepository {
  constructor(readonly httpService: HttpService) {}

  async login(login: string, password: string): Promise<AccountAnswer<User>> {
    return this.postForUser(() => this.httpService.post('/auth', { body: { login, password } }));
  }

  /** Any 2xx answer counts as accepted; its body is not read. */
  async register(person: Person): Promise<AccountAnswer<true>> {
    try {
      await this.httpService.post('/register', { body: person.toBody() });
      return accepted(true);
    } catch (error) {
      debugLog(`Erro ao realizar POST: ${errorText(error)}`);
      return failedWith(error);
    }
  }

  async resetPassword(email: string): Promise<AccountAnswer<true>> {
    try {
      const response = await this.httpService.post('/reset-password', { body: { email } });
      return acceptPasswordAnswer(response.body) ? accepted(true) : refused();
    } catch (error) {
      debugLog(`Erro ao redefinir senha: ${errorText(error)}`);
      return failedWith(error);
    }
  }

  /** The user the stored token belongs to, or none for any failure. */
  async verifyToken(token: string): Promise<User | null> {
    const answer = await this.postForUser(() => this.httpService.post('/verify-token', { token }));
    return answer.ok ? answer.value : null;
  }

  /** Sign-in and token check answer alike: the user in "data", or a failure with one log line. */
  private async postForUser(send: () => Promise<HttpResponse>): Promise<AccountAnswer<User>> {
    try {
      const envelope = readEnvelope((await send()).body);
      if (envelope.success) return accepted(User.fromMap(requireMap(envelope.data)));
      debugLog(`Erro de autenticação: ${logText(envelope.message)}`);
      return refused(typeof envelope.message === 'string' ? envelope.message : null);
    } catch (error) {
      debugLog(`Erro ao realizar POST: ${errorText(error)}`);
      return failedWith(error);
    }
  }
}
