// @vitest-environment node
import { DEMO, testServer, type TestServer } from '../../test/test_server';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

// A sign-in reads the account, waits its turn in the password queue, then opens a session. A
// change of the password or the e-mail in that wait ends every session; none may appear after it.
describe('sign-ins in flight while the credentials change', () => {
  it.each<[string, (token: string) => ReturnType<TestServer['post']>]>([
    [
      'the password',
      (token) =>
        s.post('/update-password', { password: DEMO.password, newpassword: 'outra-senha1' }, token),
    ],
    [
      'the e-mail',
      (token) =>
        s.post(
          '/update-profile',
          {
            name: DEMO.name,
            email: 'novo@tvnorva.com.br',
            cell: DEMO.phone,
            cpf: null,
            password: null,
          },
          token,
        ),
    ],
  ])(
    'leave no session once %s has changed',
    async (_case, change) => {
      const token = await s.login();
      let changed = false;
      type Answered = { response: Awaited<ReturnType<TestServer['post']>>; afterChange: boolean };
      const signIns: Promise<Answered>[] = [];
      // Four sign-ins stay in flight until the change is answered: each one that ends starts
      // another, so some are always waiting in the queue behind the change, whatever its speed.
      const signIn = (): Promise<Answered> =>
        s.post('/auth', { login: DEMO.email, password: DEMO.password }).then((response) => {
          if (!changed) signIns.push(signIn());
          return { response, afterChange: changed };
        });
      for (let i = 0; i < 4; i++) signIns.push(signIn());
      const changing = change(token).then((response) => {
        changed = true;
        return response;
      });
      const answer = await changing;
      expect(answer.statusCode).toBe(200);

      const answers = await Promise.all(signIns);
      // Some sign-ins were still waiting when the change was done, so the race was run.
      expect(answers.filter((a) => a.afterChange).length).toBeGreaterThan(0);
      expect(answers.every((a) => [200, 401].includes(a.response.statusCode))).toBe(true);
      const tokens = answers
        .filter((a) => a.response.statusCode === 200)
        .map((a) => a.response.json<{ data: { token: string } }>().data.token);
      const live = [];
      for (const held of tokens) {
        if ((await s.post('/verify-token', null, held)).statusCode === 200) live.push(held);
      }
      expect(live).toEqual([]);
    },
    30_000,
  );
});

describe('password changes in flight at once', () => {
  it('keeps the first and refuses the one checked against the password it replaced', async () => {
    const [first, second] = [await s.login(), await s.login()];
    const change = (token: string, newpassword: string) =>
      s.post('/update-password', { password: DEMO.password, newpassword }, token);
    // Both check the current password before either has stored its new one.
    const answers = await Promise.all([
      change(first, 'primeira-nova'),
      change(second, 'segunda-nova'),
    ]);
    const statuses = answers.map((a) => a.statusCode).sort();
    expect(statuses).toEqual([200, 403]);
    const kept = answers[0].statusCode === 200 ? 'primeira-nova' : 'segunda-nova';
    const lost = kept === 'primeira-nova' ? 'segunda-nova' : 'primeira-nova';
    await expect(s.login(DEMO.email, kept)).resolves.toEqual(expect.any(String));
    expect((await s.post('/auth', { login: DEMO.email, password: lost })).statusCode).toBe(401);
  });
});
