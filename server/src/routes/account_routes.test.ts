// @vitest-environment node
import { CREDENTIAL, DEMO, headers, testServer, type TestServer } from '../../test/test_server';

const VALID = {
  name: 'Maria da Silva',
  email: 'maria@example.com',
  cell: '(11) 98765-4321',
  cpf: '111.444.777-35',
  password: 'segredo1',
};

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

describe('/auth', () => {
  it('gives the user object with a fresh token for the demo account', async () => {
    const response = await s.post('/auth', { login: DEMO.email, password: DEMO.password });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json();
    expect(body).toEqual({
      status: 'success',
      data: { id: 1, name: 'Assinante Demo', login: DEMO.email, token: expect.any(String) },
    });
    expect(Buffer.from(body.data.token, 'base64url')).toHaveLength(32);
  });

  it('has no demo account on a production server, whose catalogue is still the seed', async () => {
    const production = await testServer({ demoAccount: false });
    const demo = await production.post('/auth', { login: DEMO.email, password: DEMO.password });
    expect(demo.statusCode).toBe(401);
    expect((await production.post('/register', VALID)).statusCode).toBe(201);
    const token = await production.login(VALID.email, VALID.password);
    expect((await production.get('/channels', token)).json().data).toHaveLength(6);
    await production.app.close();
  });

  it('accepts the e-mail in another letter case', async () => {
    expect(
      (await s.post('/auth', { login: DEMO.email.toUpperCase(), password: DEMO.password }))
        .statusCode,
    ).toBe(200);
  });

  it.each([
    ['wrong password', { login: DEMO.email, password: 'norva124' }],
    ['unknown e-mail', { login: 'ninguem@tvnorva.com.br', password: DEMO.password }],
    ['SQL in the login', { login: "' OR 1=1 --", password: "' OR '1'='1" }],
  ])('refuses a %s with 401', async (_case, body) => {
    const response = await s.post('/auth', body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: 'E-mail ou senha inválidos.' });
  });

  it('stops an address after its allowance of failed logins for the minute', async () => {
    const limited = await testServer({ authRateLimit: 2 });
    const right = { login: DEMO.email, password: DEMO.password };
    const wrong = { login: DEMO.email, password: 'x' };
    for (const body of [right, right, right, wrong, right, wrong]) {
      expect((await limited.post('/auth', body)).statusCode).toBe(body === right ? 200 : 401);
    }
    const refused = await limited.post('/auth', right);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({
      status: 'error',
      message: 'Muitas tentativas. Aguarde um minuto e tente novamente.',
    });
    limited.clock.now += 60_000;
    expect((await limited.post('/auth', right)).statusCode).toBe(200);
    await limited.app.close();
  });
});

describe('client credential and session token', () => {
  const auth = (authorization: string | undefined) => {
    const { authorization: _basic, ...rest } = headers();
    return authorization === undefined ? rest : { ...rest, authorization };
  };

  it.each([
    ['missing', undefined],
    ['wrong', `Basic ${CREDENTIAL.slice(0, -1)}x`],
    ['Base64-encoded', `Basic ${Buffer.from(CREDENTIAL).toString('base64')}`],
    ['sent as a bearer token', `Bearer ${CREDENTIAL}`],
  ])(
    'a %s client credential is refused on the pre-login endpoints',
    async (_case, authorization) => {
      for (const url of ['/auth', '/register', '/reset-password']) {
        const response = await s.app.inject({
          method: 'POST',
          url,
          headers: auth(authorization),
          payload: JSON.stringify({
            login: DEMO.email,
            password: DEMO.password,
            email: DEMO.email,
          }),
        });
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({
          status: 'error',
          message: 'Credencial do cliente inválida.',
        });
      }
    },
  );

  it.each([
    ['missing', undefined],
    ['empty', 'Bearer '],
    ['unknown', 'Bearer abc'],
    ['the client credential', `Basic ${CREDENTIAL}`],
  ])('a %s token is refused on the signed-in endpoints', async (_case, authorization) => {
    const requests = [
      { method: 'POST' as const, url: '/verify-token', payload: 'null' },
      { method: 'GET' as const, url: '/channels' },
      { method: 'GET' as const, url: '/featured-channels' },
      { method: 'GET' as const, url: '/profile' },
      { method: 'POST' as const, url: '/update-profile', payload: '{}' },
      { method: 'POST' as const, url: '/update-password', payload: '{}' },
    ];
    for (const request of requests) {
      const response = await s.app.inject({ ...request, headers: auth(authorization) });
      expect(response.statusCode, request.url).toBe(401);
      expect(response.json()).toEqual({
        status: 'error',
        message: 'Sessão inválida ou expirada. Faça login novamente.',
      });
    }
  });
});

describe('/verify-token', () => {
  it('gives the user object for a live token (body "null", as the app sends it)', async () => {
    const token = await s.login();
    const response = await s.app.inject({
      method: 'POST',
      url: '/verify-token',
      headers: headers(token),
      payload: 'null',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      data: { id: 1, name: 'Assinante Demo', login: DEMO.email, token },
    });
  });

  it('refuses the token once its lifetime is over', async () => {
    const token = await s.login();
    s.clock.now += 3600 * 1000 - 1;
    expect((await s.post('/verify-token', null, token)).statusCode).toBe(200);
    s.clock.now += 1;
    expect((await s.post('/verify-token', null, token)).statusCode).toBe(401);
  });
});

describe('/register', () => {
  it('creates an account that can then sign in', async () => {
    const response = await s.post('/register', VALID);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({
      status: 'success',
      data: { id: 2, message: 'Cadastro realizado com sucesso!' },
    });
    const token = await s.login(VALID.email, VALID.password);
    const profile = (await s.get('/profile', token)).json();
    expect(profile.data).toEqual({
      id: 2,
      name: VALID.name,
      cpf: '11144477735',
      email: VALID.email,
      phone: '11987654321',
      plan: null,
    });
  });

  it.each([
    [{ cpf: '111.444.777-36' }, 'CPF inválido.'],
    [{ cpf: '111.111.111-11' }, 'CPF inválido.'],
    [{ cpf: '111 444 777 35' }, 'Por favor, insira um CPF válido.'],
    [{ email: 'maria@example.c' }, 'Por favor, insira um e-mail válido.'],
    [{ email: ' maria@example.com' }, 'Por favor, insira um e-mail válido.'],
    [{ password: '12345' }, 'Sua senha deve ter no mínimo 6 caracteres.'],
    [{ name: '   ' }, 'Digite o nome!'],
    [{ name: 'Maria \u202Eavlis' }, 'O nome contém caracteres inválidos.'],
    [{ email: 'maria..silva@example.com' }, 'Por favor, insira um e-mail válido.'],
    [{ cell: '' }, 'Digite seu número de celular!'],
    [{ cell: '(11) 9' }, 'Por favor, insira um número de celular válido, com DDD.'],
  ])('refuses %o with 422', async (change, message) => {
    const response = await s.post('/register', { ...VALID, ...change });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ status: 'error', message });
  });

  it('refuses an e-mail that is already taken, whatever its letter case', async () => {
    const response = await s.post('/register', { ...VALID, email: 'Demo@TVNorva.com.br' });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      status: 'error',
      message: 'Este e-mail já está cadastrado.',
    });
  });

  it('stores SQL metacharacters and odd Unicode exactly as sent', async () => {
    const odd = {
      ...VALID,
      name: 'Robert\'); DROP TABLE users;-- 𝓙osé Ñandú 👨‍👩‍👧 \\ "',
      email: 'o%_+-.x@d-1.example.com',
      password: "p@ss' OR '1'='1 🔑",
    };
    expect((await s.post('/register', odd)).statusCode).toBe(201);
    const token = await s.login(odd.email, odd.password);
    const profile = (await s.get('/profile', token)).json();
    expect(profile.data).toMatchObject({ name: odd.name, email: odd.email });
    expect((await s.post('/auth', { login: DEMO.email, password: DEMO.password })).statusCode).toBe(
      200,
    );
  });
});

describe('/reset-password', () => {
  const answer = {
    status: 'success',
    data: {
      message: 'Se o e-mail estiver cadastrado, enviaremos as instruções para redefinir a senha.',
    },
  };

  it('answers the same for known and unknown addresses and records a code only for the known one', async () => {
    const known = await s.post('/reset-password', { email: DEMO.email });
    const unknown = await s.post('/reset-password', { email: 'ninguem@example.com' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.json()).toEqual(answer);
    expect(unknown.json()).toEqual(answer);
    expect(s.logs).toEqual([
      expect.stringMatching(new RegExp(`^Código .* ${DEMO.email}: \\d{8}$`)),
    ]);
  });

  it('answers a known and an unknown address after the same time, however long the known one takes', async () => {
    // Only the known address's code is logged: here that takes 30 ms of the server's clock.
    const slow: TestServer = await testServer({ log: () => (slow.timer.now += 30) });
    const elapsed = async (email: string) => {
      const started = slow.timer.now;
      expect((await slow.post('/reset-password', { email })).statusCode).toBe(200);
      return slow.timer.now - started;
    };
    const known = await elapsed(DEMO.email);
    const unknown = await elapsed('ninguem@example.com');
    expect(known).toBe(unknown);
    expect(known).toBeGreaterThan(30);
    await slow.app.close();
  });

  it('counts every request of an address against its allowance', async () => {
    const limited = await testServer({ authRateLimit: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await limited.post('/reset-password', { email: DEMO.email })).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    await limited.app.close();
  });

  it('keeps the code off the console outside development', async () => {
    const quiet = await testServer({ revealResetCodes: false });
    expect((await quiet.post('/reset-password', { email: DEMO.email })).json()).toEqual(answer);
    expect(quiet.logs).toEqual([]);
    await quiet.app.close();
  });
});

describe('allowances', () => {
  const from = (
    server: TestServer,
    remoteAddress: string,
    url: string,
    body: unknown,
    token?: string,
  ) =>
    server.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: headers(token),
      payload: JSON.stringify(body),
    });
  const statuses = async (requests: (() => Promise<{ statusCode: number }>)[]) => {
    const codes = [];
    for (const request of requests) codes.push((await request()).statusCode);
    return codes;
  };

  it('limits guesses at one account from many addresses, and only that account', async () => {
    const limited = await testServer({ authRateLimit: 2 });
    const wrong = { login: DEMO.email.toUpperCase(), password: 'errada' };
    expect(
      await statuses([
        () => from(limited, '10.0.0.1', '/auth', wrong),
        () => from(limited, '10.0.0.2', '/auth', wrong),
        () => from(limited, '10.0.0.3', '/auth', { login: DEMO.email, password: DEMO.password }),
        () => from(limited, '10.0.0.3', '/auth', { login: 'outra@example.com', password: 'x' }),
      ]),
    ).toEqual([401, 401, 429, 401]);
    await limited.app.close();
  });

  it('counts every registration, so a taken e-mail is 409 only within the allowance', async () => {
    const limited = await testServer({ authRateLimit: 2 });
    const taken = { ...VALID, email: DEMO.email };
    expect(
      await statuses([
        () => limited.post('/register', taken),
        () => limited.post('/register', VALID),
        () => limited.post('/register', taken),
      ]),
    ).toEqual([409, 201, 429]);
    await limited.app.close();
  });

  it('limits guesses at the current password per account, across addresses', async () => {
    const limited = await testServer({ authRateLimit: 2 });
    const token = await limited.login();
    const change = (address: string, password: string) => () =>
      from(limited, address, '/update-password', { password, newpassword: 'nova1234' }, token);
    expect(
      await statuses([
        change('10.0.0.1', 'errada1'),
        change('10.0.0.2', 'errada2'),
        change('10.0.0.3', DEMO.password),
      ]),
    ).toEqual([403, 403, 429]);
    await limited.app.close();
  });

  // Account A from three addresses (the third is over A's allowance), then account B twice from
  // the third address (the second is over that address's allowance).
  it.each([
    [
      '/update-profile',
      (email: string) => ({ name: 'Nome', email, cell: '11987654321', cpf: null, password: null }),
      true,
    ],
    ['/reset-password', (email: string) => ({ email }), false],
  ])('limits %s per account across addresses, and per address', async (url, body, signed) => {
    const limited = await testServer({ authRateLimit: 2 });
    expect((await limited.post('/register', VALID)).statusCode).toBe(201);
    const [a, b] = [DEMO.email, VALID.email];
    const tokens = signed
      ? { [a]: await limited.login(), [b]: await limited.login(b, VALID.password) }
      : {};
    const send = (address: string, email: string) => () =>
      from(limited, address, url, body(email), tokens[email]);
    expect(
      await statuses([
        send('10.0.0.1', a),
        send('10.0.0.2', a),
        send('10.0.0.3', a),
        send('10.0.0.3', b),
        send('10.0.0.3', b),
      ]),
    ).toEqual([200, 200, 429, 200, 429]);
    await limited.app.close();
  });
});

describe('sessions and codes', () => {
  it('keeps at most 20 live sessions per account, ending the oldest first', async () => {
    const tokens = [];
    for (let i = 0; i < 21; i++) tokens.push(await s.login());
    const live = [];
    for (const token of tokens) live.push((await s.post('/verify-token', null, token)).statusCode);
    expect(live).toEqual([401, ...Array<number>(20).fill(200)]);
  });

  it('refuses a CPF that another account holds, whatever its punctuation', async () => {
    const response = await s.post('/register', { ...VALID, cpf: DEMO.cpf.replace(/\D/g, '') });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ status: 'error', message: 'CPF já cadastrado.' });
  });
});
