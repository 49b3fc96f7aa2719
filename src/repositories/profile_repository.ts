import { exchange, type ApiResult } from './api_result';
import { readPasswordAnswer, requireMap } from './envelope';
import { Person } from '../models/person_model';
import { HttpService } from '../services/http_service';

/**
 * The signed-in subscriber's own data, sent with the session's token. Never throws: each failure
 * is one log line and the failure.
 */
export class ProfileRepository {
  constructor(readonly httpService: HttpService) {}

  fetchProfile(): Promise<ApiResult<Person>> {
    return exchange({
      send: () => this.httpService.get('/profile', { session: true }),
      read: (data) => Person.fromMap(requireMap(data)),
      refusedLog: 'Erro ao buscar o perfil: ',
      failedLog: 'Erro ao realizar GET: ',
    });
  }

  updatePassword(password: string, newPassword: string): Promise<ApiResult<true>> {
    return exchange({
      send: () =>
        this.httpService.post('/update-password', {
          body: { password, newpassword: newPassword },
          session: true,
        }),
      read: readPasswordAnswer,
      refusedLog: 'Erro na redefinição de senha: ',
      failedLog: 'Erro ao redefinir senha: ',
    });
  }

  /** A 2xx counts as accepted when its body is empty or the envelope of a success. */
  updateProfile(person: Person): Promise<ApiResult<true>> {
    return exchange({
      send: () =>
        this.httpService.post('/update-profile', { body: person.toBody(), session: true }),
      read: () => true,
      refusedLog: 'Erro ao atualizar o perfil: ',
      failedLog: 'Erro ao realizar POST: ',
      emptyIsSuccess: true,
    });
  }
}
