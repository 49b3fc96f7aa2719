// @vitest-environment node
import { exchange } from './api_result';
import { requireMap } from './envelope';
import { HttpService } from '../services/http_service';
import { LoopbackTestServer, type ScriptedAnswer } from '../test/loopback_test_server';

const log = vi.hoisted(() => vi.fn<(line: string) => void>());
vi.mock('../toolkit/debug_log', () => ({ debugLog: log, isDebugBuild: false }));

const server = new LoopbackTestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => log.mockReset());

const json = (status: number, body: unknown): ScriptedAnswer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const html: ScriptedAnswer = {
  status: 200,
  headers: { 'Content-Type': 'text/html' },
  body: '<!doctype html><title>Portal</title><p>Entre na rede</p>',
};
const value = (v: unknown) => ({ ok: true, value: v });
const refused = (message: string | null = null) => ({
  ok: false,
  failure: { reason: 'refused', message },
});
const unreachable = { ok: false, failure: { reason: 'unreachable' } };
const serverFault = { ok: false, failure: { reason: 'serverFault' } };
const unauthorized = { ok: false, failure: { reason: 'unauthorized' } };

/** One request as the clients make it: "data" read as an object, its "n" the value. */
function ask(answer: ScriptedAnswer, { session = false, emptyIsSuccess = false } = {}) {
  server.answer = () => answer;
  const http = new HttpService({
    baseUrl: server.baseUrl,
    clientCredential: 'k'.repeat(54),
    session: { token: async () => 'tok', refused: () => {} },
  });
  return exchange({
    send: () => http.post('/x', { session }),
    read: (data) => (data === undefined ? 'nothing' : requireMap(data)['n']),
    refusedLog: 'Recusado: ',
    failedLog: 'Falhou: ',
    emptyIsSuccess,
  });
}

describe('exchange: what an answer means', () => {
  it.each([
    ['a success envelope', json(200, { status: 'success', data: { n: 7 } }), value(7)],
    ['a 201 success envelope', json(201, { status: 'success', data: { n: 1 } }), value(1)],
    ['an error envelope in a 200', json(200, { status: 'error', message: 'Não' }), refused('Não')],
    ['an error envelope without message', json(200, { status: 'fail' }), refused()],
    ['an envelope whose message is blank', json(200, { status: 'error', message: ' ' }), refused()],
    [
      'an envelope whose message is no text',
      json(400, { status: 'error', message: {} }),
      refused(),
    ],
    [
      'a 409 with its reason',
      json(409, { status: 'error', message: 'Já existe.' }),
      refused('Já existe.'),
    ],
    [
      'a 422 with its reason',
      json(422, { status: 'error', message: 'Nome longo.' }),
      refused('Nome longo.'),
    ],
    ['a 429 that is no envelope', json(429, 'devagar'), refused()],
    ['a 404', json(404, '{}'), refused()],
    [
      'a 401 to a request without a token',
      json(401, { status: 'error', message: 'Senha' }),
      refused('Senha'),
    ],
    ['a 408', json(408, { status: 'error', message: 'Lento' }), unreachable],
    [
      'a 500 with an envelope',
      json(500, { status: 'error', message: 'Erro interno' }),
      serverFault,
    ],
    ['a 503', json(503, 'x'), serverFault],
    ['a 200 HTML page', html, serverFault],
    ['a 200 with truncated JSON', json(200, '{"status":"success","data":{"n'), serverFault],
    ['a 200 JSON list', json(200, '[1]'), serverFault],
    ['a 200 object without "status"', json(200, { data: { n: 1 } }), serverFault],
    [
      'a success whose "data" is not what is read',
      json(200, { status: 'success', data: [] }),
      serverFault,
    ],
    ['an empty 200 where a value is needed', json(200, ''), serverFault],
  ])('%s', async (_case, answer, expected) => {
    expect(await ask(answer)).toEqual(expected);
    // Every failure is one line in the log; a success none.
    expect(log).toHaveBeenCalledTimes(expected.ok ? 0 : 1);
  });

  it.each([
    ['an empty body', json(204, ''), value('nothing')],
    ['a success envelope', json(200, { status: 'success', data: { n: 2 } }), value(2)],
    ['an error envelope', json(200, { status: 'error', message: 'Não' }), refused('Não')],
    ['an HTML page', html, serverFault],
  ])('where an empty 2xx counts, %s', async (_case, answer, expected) => {
    expect(await ask(answer, { emptyIsSuccess: true })).toEqual(expected);
  });

  it('a 401 to a session request is "unauthorized", to a request without a token "refused"', async () => {
    const answer = json(401, { status: 'error', message: 'Token inválido' });
    expect(await ask(answer, { session: true })).toEqual(unauthorized);
    expect(await ask(answer)).toEqual(refused('Token inválido'));
  });

  it('no answer at all, or one that never ends, is "unreachable"', async () => {
    const dead = new HttpService({ baseUrl: 'http://127.0.0.1:1', clientCredential: 'k' });
    const stalled = new HttpService({
      baseUrl: server.baseUrl,
      clientCredential: 'k',
      timeoutMs: 50,
    });
    server.answer = () => ({ status: 200, hang: 'body', body: '{"status":' });
    for (const http of [dead, stalled]) {
      const result = await exchange({
        send: () => http.get('/x'),
        read: () => 1,
        refusedLog: '',
        failedLog: '',
      });
      expect(result).toEqual(unreachable);
    }
  });

  it('logs the refusal and the failure with their own prefixes, never quoting a broken body', async () => {
    await ask(json(200, { status: 'error', message: 'Sem acesso' }));
    await ask(json(200, '{"token":"tk-9'));
    expect(log.mock.calls).toEqual([
      ['Recusado: Sem acesso'],
      ['Falhou: Exception: Resposta não é um JSON válido'],
    ]);
  });
});
