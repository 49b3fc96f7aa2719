import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkEmail, checkName, checkPassword, checkPhone } from '../accounts/account_rules';
import type { AppContext } from '../context';
import { bodyObject, optionalTextField, textField } from '../http/body_fields';
import { ApiError, success } from '../http/envelope';
import { hashPassword, verifyPassword } from '../security/passwords';

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { guards, users, sessions } = ctx;
  const signedIn = { onRequest: guards.session };

  const currentUser = (request: FastifyRequest) => {
    const user = users.byId(request.session!.userId);
    if (!user) throw new ApiError(401, 'Sessão inválida ou expirada. Faça login novamente.');
    return user;
  };

  app.get('/profile', signedIn, async (request) => {
    const { id, name, cpf, email, phone, plan } = currentUser(request);
    return success({ id, name, cpf, email, phone, plan });
  });

  // Changes name, e-mail and phone. "cpf" and "password" come along because the app sends its
  // whole record; they are checked for type and otherwise ignored: the CPF identifies the
  // subscriber, and the password changes only through /update-password, which asks for the
  // current one (a stolen token alone must not be enough to take over the account).
  app.post('/update-profile', signedIn, async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request.body);
    const name = checkName(textField(body, 'name'));
    const email = checkEmail(textField(body, 'email'));
    const phone = checkPhone(textField(body, 'cell'));
    optionalTextField(body, 'cpf');
    optionalTextField(body, 'password');
    if (!users.updateContact(user.id, { name, email, phone })) {
      throw new ApiError(409, 'Este e-mail já está cadastrado.');
    }
    return success({ message: 'Cadastro atualizado com sucesso!' });
  });

  // A new password ends every other session of the account; the one that changed it stays.
  app.post('/update-password', signedIn, async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request.body);
    const current = textField(body, 'password');
    const next = checkPassword(textField(body, 'newpassword'));
    if (!(await verifyPassword(current, user.password_hash))) {
      throw new ApiError(403, 'Senha atual incorreta.');
    }
    users.setPasswordHash(user.id, await hashPassword(next));
    sessions.closeOthers(user.id, request.session!.token);
    return success({ message: 'Senha atualizada com sucesso!' });
  });
}
