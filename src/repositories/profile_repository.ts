import { acceptPasswordAnswer, readEnvelope, logText, requireMap } from './envelope';
import { Person } from '../models/person_model';
import { HttpService } from '../services/http_service';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/** The subscriber's own data. Never throws: each failure is one log line and the failure value. */
export class ProfileRepository {
  constructor(readonly httpService: HttpService) {}

  async fetchProfile(token: string | null): Promise<Person | null> {
    try {
      const response = await this.httpService.get('/profile', token);
      const envelope = readEnvelope(response.body);
      if (envelope.success) return Person.fromMap(requireMap(envelope.data));
      debugLog(`Erro ao buscar o perfil: ${logText(envelope.message)}`);
      return null;
    } catch (error) {
      debugLog(`Erro ao realizar GET: ${errorText(error)}`);
      return null;
    }
  }

  async updatePassword(
    password: string,
    newPassword: string,
    token: string | null,
  ): Promise<boolean> {
    try {
      const response = await this.httpService.post('/update-password', {
        body: { password, newpassword: newPassword },
        token,
      });
      return acceptPasswordAnswer(response.body);
    } catch (error) {
      debugLog(`Erro ao redefinir senha: ${errorText(error)}`);
      return false;
    }
  }

  /** Any 2xx answer counts as accepted; its body is not read. */
  async updateProfile(person: Person, token: string | null): Promise<boolean> {
    try {
      await this.httpService.post('/update-profile', { body: person.toBody(), token });
      return true;
    } catch (error) {
      debugLog(`Erro ao realizar POST: ${errorText(error)}`);
      return false;
    }
  }
}
