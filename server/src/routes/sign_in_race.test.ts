// @vitest-environment node
import { DEMO, testServer, type TestServer } from '../test_support';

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
      const signIn = () =>
        s
          .post('/auth', { login: DEMO.email, password: DEMO.password })
          .then((response) => ({ response, afterChange: changed }));
      // A few sign-ins fill the queue, then a steady stream runs until the change is answered.
      const signIns = Array.from({ length: 4 }, signIn);
      const changing = change(token).then((response) => {
        changed = true;
        return response;
      });
      const stream = setInterval(() => {
        if (signIns.length < 60) signIns.push(signIn());
      }, 5);
      const answer = await changing;
      clearInterval(stream);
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
