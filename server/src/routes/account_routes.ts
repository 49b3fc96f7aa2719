import type { FastifyInstance } from 'fastify';
import {
  checkCpf,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
} from '../accounts/account_rules';
import type { AppContext } from '../context';
import { bodyObject, textField } from '../http/body_fields';
import { ApiError, success } from '../http/envelope';
import { hashPassword, spendVerifyTime, verifyPassword } from '../security/passwords';
import { newResetCode } from '../security/secrets';
import type { UserRow } from '../store/user_store';

/** The signed-in account as login and token verification return it. */
const userObject = (user: UserRow, token: string) => ({
  id: user.id,
  name: user.name,
  login: user.email,
  token,
});

const RESET_ANSWER = {
  message: 'Se o e-mail estiver cadastrado, enviaremos as instruções para redefinir a senha.',
};

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { guards, users, sessions } = ctx;
  // Throttled per address: failed logins (against password guessing) and every reset request.
  const throttled = { onRequest: [guards.throttled, guards.client] };

  app.post('/auth', throttled, async (request) => {
    const body = bodyObject(request.body);
    const login = textField(body, 'login');
    const password = textField(body, 'password');
    const user = users.byEmail(login);
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await spendVerifyTime(password);
    if (!user || !valid) {
      guards.countAttempt(request);
      throw new ApiError(401, 'E-mail ou senha inválidos.');
    }
    return success(userObject(user, sessions.open(user.id, ctx.now())));
  });

  app.post('/register', { onRequest: guards.client }, async (request, reply) => {
    const body = bodyObject(request.body);
    const name = checkName(textField(body, 'name'));
    const email = checkEmail(textField(body, 'email'));
    const phone = checkPhone(textField(body, 'cell'));
    const cpf = checkCpf(textField(body, 'cpf'));
    const password = checkPassword(textField(body, 'password'));
    const passwordHash = await hashPassword(password);
    const id = users.insert({ name, email, cpf, phone, plan: null, passwordHash }, ctx.now());
    if (id === null) throw new ApiError(409, 'Este e-mail já está cadastrado.');
    reply.code(201);
    return success({ id, message: 'Cadastro realizado com sucesso!' });
  });

  // Same answer whether or not the address has an account, so it cannot be used to find accounts.
  app.post('/reset-password', throttled, async (request) => {
    guards.countAttempt(request);
    const email = textField(bodyObject(request.body), 'email');
    const user = users.byEmail(email);
    if (user) {
      const code = newResetCode();
      ctx.resets.record(user.id, user.email, code, ctx.now());
      if (ctx.revealResetCodes)
        ctx.log(`Código de redefinição de senha para ${user.email}: ${code}`);
    }
    return success(RESET_ANSWER);
  });

  app.post('/verify-token', { onRequest: guards.session }, async (request) => {
    const { userId, token } = request.session!;
    const user = users.byId(userId);
    if (!user) throw new ApiError(401, 'Sessão inválida ou expirada. Faça login novamente.');
    return success(userObject(user, token));
  });
}
