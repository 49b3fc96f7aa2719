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
import { CLIENT_CHALLENGE, requester, sessionRefused } from '../http/guards';
import { hashPassword, spendVerifyTime, verifyPassword } from '../security/passwords';
import { newResetCode } from '../security/secrets';
import type { Taken, UserRow } from '../store/user_store';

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

// Far above what the write of a code takes, even on a busy disk.
const RESET_ANSWER_MS = 200;

const TAKEN: Record<Taken, string> = {
  email: 'Este e-mail já está cadastrado.',
  cpf: 'CPF já cadastrado.',
};

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { guards, users, sessions } = ctx;
  // Counted per address as they arrive, and refused before the credential is even looked at.
  const limited = { onRequest: [guards.limited, guards.client] };

  // Per address and per account; only a right password gives the attempt back, so logging in
  // often never trips the limit while a burst of guesses, however parallel, stops at it.
  app.post('/auth', limited, async (request) => {
    const body = bodyObject(request.body);
    const login = textField(body, 'login');
    const password = textField(body, 'password');
    guards.limitAccount(request, login);
    const user = users.byEmail(login);
    const valid = user
      ? await verifyPassword(password, user.password_hash, requester(request))
      : await spendVerifyTime(password, requester(request));
    const refused = () => new ApiError(401, 'E-mail ou senha inválidos.', CLIENT_CHALLENGE);
    if (!user || !valid) throw refused();
    // The password or the e-mail may have changed while the password was being checked.
    const token = sessions.open(user, ctx.now());
    if (token === null) throw refused();
    guards.succeeded(request);
    return success(userObject(user, token));
  });

  // Every attempt counts, so the 409 of a taken e-mail or CPF cannot be used to list accounts.
  app.post('/register', limited, async (request, reply) => {
    const body = bodyObject(request.body);
    const name = checkName(textField(body, 'name'));
    const email = checkEmail(textField(body, 'email'));
    const phone = checkPhone(textField(body, 'cell'));
    const cpf = checkCpf(textField(body, 'cpf'));
    const password = checkPassword(textField(body, 'password'));
    const takenBefore = users.taken(email, cpf);
    if (takenBefore) throw new ApiError(409, TAKEN[takenBefore]);
    const passwordHash = await hashPassword(password, requester(request));
    // Checked again by the insert: another registration may have won the race meanwhile.
    const id = users.insert({ name, email, cpf, phone, plan: null, passwordHash }, ctx.now());
    if (typeof id !== 'number') throw new ApiError(409, TAKEN[id]);
    reply.code(201);
    return success({ id, message: 'Cadastro realizado com sucesso!' });
  });

  // Same answer whether or not the address has an account, so it cannot be used to find accounts.
  // Counted per e-mail too, known or not (a count for known ones only would tell them apart):
  // each new code cancels the last, so codes sent from many addresses would keep one away.
  // And at the same moment: only a known address costs a database write, which the answer's
  // timing would show, so every answer leaves RESET_ANSWER_MS after the route began. The wait
  // starts before the work, so that when it ends does not depend on how long the work took.
  app.post('/reset-password', limited, async (request) => {
    const floor = ctx.timer.sleep(RESET_ANSWER_MS);
    const email = textField(bodyObject(request.body), 'email');
    guards.limitAccount(request, email);
    const user = users.byEmail(email);
    if (user) {
      const code = newResetCode();
      ctx.resets.record(user.id, user.email, code, ctx.now());
      if (ctx.revealResetCodes)
        ctx.log(`Código de redefinição de senha para ${user.email}: ${code}`);
    }
    await floor;
    return success(RESET_ANSWER);
  });

  app.post('/verify-token', { onRequest: guards.session }, async (request) => {
    const { userId, token } = request.session!;
    const user = users.byId(userId);
    if (!user) throw sessionRefused();
    return success(userObject(user, token));
  });
}
