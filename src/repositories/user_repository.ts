import { exchange, type ApiResult } from './api_result';
import { readPasswordAnswer, requireMap } from './envelope';
import { Person } from '../models/person_model';
import { User } from '../models/user_model';
import { HttpService, type HttpResponse } from '../services/http_service';

const readUser = (data: unknown) => User.fromMap(requireMap(data));

/**
 * The account operations. Never throws: each failure is one log line and an answer that tells a
 * refusal (with the back-end's reason) from a back-end that could not be reached.
 */
export class UserRepository {
  constructor(readonly httpService: HttpService) {}

  login(login: string, password: string): Promise<ApiResult<User>> {
    return this._forUser(() => this.httpService.post('/auth', { body: { login, password } }));
  }

  /** A 2xx counts as accepted when its body is empty or the envelope of a success. */
  register(person: Person): Promise<ApiResult<true>> {
    return exchange({
      send: () => this.httpService.post('/register', { body: person.toBody() }),
      read: () => true,
      refusedLog: 'Erro no cadastro: ',
      failedLog: 'Erro ao realizar POST: ',
      emptyIsSuccess: true,
    });
  }

  resetPassword(email: string): Promise<ApiResult<true>> {
    return exchange({
      send: () => this.httpService.post('/reset-password', { body: { email } }),
      read: readPasswordAnswer,
      refusedLog: 'Erro na redefinição de senha: ',
      failedLog: 'Erro ao redefinir senha: ',
    });
  }

  /** The user a stored token belongs to; a 401 is told as "unauthorized". */
  verifyToken(token: string): Promise<ApiResult<User>> {
    return this._forUser(() => this.httpService.post('/verify-token', { token }));
  }

  /** The check of the open session's token: a 401 ends the session through the HTTP service. */
  verifySession(): Promise<ApiResult<User>> {
    return this._forUser(() => this.httpService.post('/verify-token', { session: true }));
  }

  /** Sign-in and token check answer alike: the user in "data". */
  private _forUser(send: () => Promise<HttpResponse>): Promise<ApiResult<User>> {
    return exchange({
      send,
      read: readUser,
      refusedLog: 'Erro de autenticação: ',
      failedLog: 'Erro ao realizar POST: ',
    });
  }
}
