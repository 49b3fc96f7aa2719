// @vitest-environment node
import { DEMO, testServer, type TestServer } from '../../test/test_server';

/**
 * Exercises reading and changing the signed-in account through HTTP requests, then checks the
 * effect through other routes: /profile for stored data, /verify-token for sessions and /auth for
 * passwords. Each test gets a new server and one open session, because a test may change the
 * account or end its sessions. A change of e-mail or password closes the token from the setup, so
 * what follows such a change needs a new sign-in.
 */
let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = await s.login();
});
afterEach(() => s.app.close());

/**
 * A complete valid body that the cases below override one field at a time. Its e-mail differs from
 * the account's, so sending it as it stands also ends the session.
 */
const update = {
  name: 'Novo Nome',
  email: 'novo@tvnorva.com.br',
  cell: '11 9 1234-5678',
  cpf: DEMO.cpf,
  password: null,
};

describe('/profile', () => {
  it('gives the signed-in subscriber with exactly the record keys', async () => {
    const response = await s.get('/profile', token);
    expect(response.statusCode).toBe(200);
    // toEqual refuses extra keys, so a column such as password_hash leaking into the answer would
    // fail here.
    expect(response.json()).toEqual({
      status: 'success',
      data: {
        id: 1,
        name: DEMO.name,
        cpf: DEMO.cpf,
        email: DEMO.email,
        phone: DEMO.phone,
        plan: DEMO.plan,
      },
    });
  });
});

describe('/update-profile', () => {
  it('changes name, e-mail and phone; the new e-mail signs in', async () => {
    const response = await s.post('/update-profile', update, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      data: { message: 'Cadastro atualizado com sucesso!' },
    });
    // The setup token died with the e-mail change; this sign-in supplies a live one and shows that
    // the password still works.
    const newToken = await s.login('novo@tvnorva.com.br');
    expect((await s.get('/profile', newToken)).json().data).toEqual({
      id: 1,
      name: 'Novo Nome',
      cpf: DEMO.cpf,
      email: 'novo@tvnorva.com.br',
      phone: '11912345678',
      plan: DEMO.plan,
    });
  });

  // The route compares the new and stored addresses exactly, so a change of letter case alone
  // counts as a new address and closes the sessions.
  it.each([
    ['a new address', 'novo@tvnorva.com.br', 401],
    ['the address in another letter case', DEMO.email.toUpperCase(), 401],
    ['the same address', DEMO.email, 200],
  ])('%s ends every session of the account, or none', async (_case, email, after) => {
    // A second session shows that the effect reaches beyond the token that made the request.
    const otherDevice = await s.login();
    expect((await s.post('/update-profile', { ...update, email }, token)).statusCode).toBe(200);
    for (const held of [token, otherDevice]) {
      expect((await s.post('/verify-token', null, held)).statusCode).toBe(after);
    }
  });

  it('ignores "cpf" and "password": neither the CPF nor the password changes', async () => {
    // Keeping DEMO.email leaves the session open, so the same token can read /profile afterwards.
    const body = { ...update, email: DEMO.email, cpf: '111.444.777-35', password: 'tomada123' };
    expect((await s.post('/update-profile', body, token)).statusCode).toBe(200);
    expect((await s.get('/profile', token)).json().data.cpf).toBe(DEMO.cpf);
    expect((await s.post('/auth', { login: DEMO.email, password: 'tomada123' })).statusCode).toBe(
      401,
    );
    await expect(s.login()).resolves.toEqual(expect.any(String));
  });

  it('refuses an e-mail that belongs to another account', async () => {
    const other = {
      name: 'Outra',
      email: 'outra@example.com',
      cell: '11988887777',
      cpf: '11144477735',
      password: 'segredo1',
    };
    expect((await s.post('/register', other)).statusCode).toBe(201);
    // The upper-case spelling shows that the address is recognised as taken whatever its letter
    // case.
    const response = await s.post(
      '/update-profile',
      { ...update, email: 'OUTRA@example.com' },
      token,
    );
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      status: 'error',
      message: 'Este e-mail já está cadastrado.',
    });
  });

  // 422 answers text that breaks a rule, 400 a value of the wrong type. The phone 11987654321 is
  // refused for being a number, and a numeric "cpf" is refused even though the field is otherwise
  // ignored.
  it.each([
    [{ email: 'sem-arroba' }, 422, 'Por favor, insira um e-mail válido.'],
    [{ name: '' }, 422, 'Digite o nome!'],
    [{ cell: 11987654321 }, 400, 'Campo "cell" ausente ou inválido.'],
    [{ cpf: 529 }, 400, 'Campo "cpf" inválido.'],
  ])('refuses %o', async (change, status, message) => {
    const response = await s.post('/update-profile', { ...update, ...change }, token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', message });
  });

  it('stores SQL metacharacters and odd Unicode in the name exactly', async () => {
    const name = 'Zoë O\'Brien"; DELETE FROM users; -- 🇧🇷 ﷽ e\u0301 ‍👩‍💻';
    expect(
      (await s.post('/update-profile', { ...update, email: DEMO.email, name }, token)).statusCode,
    ).toBe(200);
    expect((await s.get('/profile', token)).json().data.name).toBe(name);
  });
});

describe('/update-password', () => {
  it('checks the current password, stores the new one and ends every session', async () => {
    const otherDevice = await s.login();
    const response = await s.post(
      '/update-password',
      { password: DEMO.password, newpassword: "nova' senha 🔒" },
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      data: { message: 'Senha atualizada com sucesso!' },
    });
    for (const held of [token, otherDevice]) {
      // The token that asked for the change is refused as well, not just the other device's.
      expect((await s.post('/verify-token', null, held)).statusCode).toBe(401);
    }
    expect((await s.post('/auth', { login: DEMO.email, password: DEMO.password })).statusCode).toBe(
      401,
    );
    await expect(s.login(DEMO.email, "nova' senha 🔒")).resolves.toEqual(expect.any(String));
  });

  // Each body fails at a different step: a wrong current password with an acceptable new one, a
  // new one of 5 characters where 6 are needed, and a missing field. The last two are refused
  // before the current password is checked.
  it.each([
    [{ password: 'errada1', newpassword: 'outra123' }, 403, 'Senha atual incorreta.'],
    [
      { password: DEMO.password, newpassword: '12345' },
      422,
      'Sua senha deve ter no mínimo 6 caracteres.',
    ],
    [{ password: DEMO.password }, 400, 'Campo "newpassword" ausente ou inválido.'],
  ])('refuses %o and keeps the password', async (body, status, message) => {
    const response = await s.post('/update-password', body, token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', message });
    // Signing in with the original password proves that the refused request stored nothing.
    await expect(s.login()).resolves.toEqual(expect.any(String));
  });
});
