import { acceptPasswordAnswer, readEnvelope, logText, requireMap } from './envelope';
import { Person } from '../models/person_model';
import { User } from '../models/user_model';
import { HttpService, type HttpResponse } from '../services/http_service';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/** The account operations. Never throws: each failure is one log line and the failure value. */
export class UserRepository {
  constructor(readonly httpService: HttpService) {}

  async login(login: string, password: string): Promise<User | null> {
    return this.postForUser(() => this.httpService.post('/auth', { body: { login, password } }));
  }

  /** Any 2xx answer counts as accepted; its body is not read. */
  async register(person: Person): Promise<boolean> {
    try {
      await this.httpService.post('/register', { body: person.toBody() });
      return true;
    } catch (error) {
      debugLog(`Erro ao realizar POST: ${errorText(error)}`);
      return false;
    }
  }

  async resetPassword(email: string): Promise<boolean> {
    try {
      const response = await this.httpService.post('/reset-password', { body: { email } });
      return acceptPasswordAnswer(response.body);
    } catch (error) {
      debugLog(`Erro ao redefinir senha: ${errorText(error)}`);
      return false;
    }
  }

  async verifyToken(token: string): Promise<User | null> {
    return this.postForUser(() => this.httpService.post('/verify-token', { token }));
  }

  /** Sign-in and token check answer alike: the user in "data", or none with one log line. */
  private async postForUser(send: () => Promise<HttpResponse>): Promise<User | null> {
    try {
      const envelope = readEnvelope((await send()).body);
      if (envelope.success) return User.fromMap(requireMap(envelope.data));
      debugLog(`Erro de autenticação: ${logText(envelope.message)}`);
      return null;
    } catch (error) {
      debugLog(`Erro ao realizar POST: ${errorText(error)}`);
      return null;
    }
  }
}
