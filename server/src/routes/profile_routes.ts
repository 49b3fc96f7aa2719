import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkEmail, checkName, checkPassword, checkPhone } from '../accounts/account_rules';
import type { AppContext } from '../context';
import { bodyObject, optionalTextField, textField } from '../http/body_fields';
import { ApiError, success } from '../http/envelope';
import { requester, sessionRefused } from '../http/guards';
import { hashPassword, verifyPassword } from '../security/passwords';

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { guards, users, sessions } = ctx;
  const signedIn = { onRequest: guards.session };

  const currentUser = (request: FastifyRequest) => {
    const user = users.byId(request.session!.userId);
    if (!user) throw sessionRefused();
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
  // A new e-mail address (letter case included) ends every session of the account, this one
  // too: the app then asks the user to sign in again, with the new address.
  // Its 409 tells whether an address is taken, so every attempt counts, per address and per
  // account, as on /register.
  app.post('/update-profile', { onRequest: [guards.limited, guards.session] }, async (request) => {
    const user = currentUser(request);
    guards.limitAccount(request, String(user.id));
    const body = bodyObject(request.body);
    const name = checkName(textField(body, 'name'));
    const email = checkEmail(textField(body, 'email'));
    const phone = checkPhone(textField(body, 'cell'));
    optionalTextField(body, 'cpf');
    optionalTextField(body, 'password');
    if (!users.updateContact(user.id, { name, email, phone })) {
      throw new ApiError(409, 'Este e-mail já está cadastrado.');
    }
    if (email !== user.email) sessions.closeAll(user.id);
    return success({ message: 'Cadastro atualizado com sucesso!' });
  });

  // Guessing the current password with a stolen token is limited like a login, per address and
  // per account. A new password ends every session of the account, this one too: the app then
  // asks the user to sign in again.
  app.post('/update-password', { onRequest: [guards.limited, guards.session] }, async (request) => {
    const user = currentUser(request);
    guards.limitAccount(request, String(user.id));
    const body = bodyObject(request.body);
    const current = textField(body, 'password');
    const next = checkPassword(textField(body, 'newpassword'));
    const wrong = () => new ApiError(403, 'Senha atual incorreta.');
    if (!(await verifyPassword(current, user.password_hash, requester(request)))) throw wrong();
    guards.succeeded(request);
    // Another change may have landed while these two hashes were computed (the owner taking the
    // account back from a stolen token, say): the password checked is then no longer current.
    if (
      !users.replacePasswordHash(
        user.id,
        user.password_hash,
        await hashPassword(next, requester(request)),
      )
    ) {
      throw wrong();
    }
    sessions.closeAll(user.id);
    return success({ message: 'Senha atualizada com sucesso!' });
  });
}
