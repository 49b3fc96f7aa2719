// @vitest-environment node
import { connectionFailedMessage, failureMessage, serverFaultMessage } from './account_messages';
import { UserRepository } from '../../repositories/user_repository';
import { HttpService } from '../../services/http_service';
import { LoopbackTestServer, type ScriptedAnswer } from '../../test/loopback_test_server';

vi.mock('../../toolkit/debug_log', () => ({ debugLog: () => {}, isDebugBuild: false }));

/**
 * One server serves the whole run. It is started before the first case, and its baseUrl is read
 * inside functions that the cases call, not while the tables are being built.
 */
const server = new LoopbackTestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const refusedText = 'Não aceito.';
const json = (status: number, body: unknown): ScriptedAnswer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** A sign-in through `http`, with its failure told as the login screen tells it. */
async function told(http: HttpService) {
  // The login reports a failure in its result instead of throwing. An answer taken for a success
  // throws here, which fails the case and also narrows the result, so that its failure can be read
  // below.
  const result = await new UserRepository(http).login('ana@x.com', 'segredo');
  if (result.ok) throw new Error('the answer was taken for a success');
  return [result.failure.reason, failureMessage(result.failure, refusedText)];
}

/**
 * Scripts the shared server before the client is built. The answer stays in place until another
 * case assigns its own.
 */
const answering = (answer: ScriptedAnswer) => {
  server.answer = () => answer;
  return new HttpService({ baseUrl: server.baseUrl, clientCredential: 'k' });
};

describe('what an answer that is no success says', () => {
  it.each([
    ['a 500 envelope', json(500, { status: 'error', message: 'Erro interno' }), 'serverFault'],
    ['a 502 page', json(502, '<h1>Bad Gateway</h1>'), 'serverFault'],
    ['a 503', json(503, 'x'), 'serverFault'],
    [
      'a portal page in a 200',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><p>Wi-Fi' },
      'serverFault',
    ],
    ['truncated JSON in a 200', json(200, '{"status":"succ'), 'serverFault'],
    [
      'wrong fields in a 200',
      json(200, { status: 'success', data: { id: 'sete' } }),
      'serverFault',
    ],
    ['a 408', json(408, { status: 'error', message: 'Lento' }), 'unreachable'],
    ['an error envelope', json(200, { status: 'error', message: 'Não' }), 'refused'],
    ['a 401 to the credential', json(401, { status: 'error', message: 'Senha' }), 'refused'],
  ] as const)('%s', async (_case, answer, reason) => {
    // Picks the text that belongs to the expected reason, so a row names just the reason: the 408
    // row is "unreachable" although an answer came, and so expects the connection message.
    const message = {
      serverFault: serverFaultMessage,
      unreachable: connectionFailedMessage,
      refused: refusedText,
    }[reason];
    // Reason and message are compared as a pair, so a right text reached through a wrong reason
    // still fails.
    expect(await told(answering(answer))).toEqual([reason, message]);
  });

  // The rows hold factories because the table is evaluated before the server has started. Calling
  // one inside the case reads baseUrl after that.
  it.each([
    [
      'no server at the address',
      () => new HttpService({ baseUrl: 'http://127.0.0.1:1', clientCredential: 'k' }),
    ],
    [
      'an answer that never comes',
      () => {
        // The client's 50 ms limit ends this request, which keeps the case short.
        server.answer = () => ({ status: 200, hang: 'headers' });
        return new HttpService({ baseUrl: server.baseUrl, clientCredential: 'k', timeoutMs: 50 });
      },
    ],
  ])('%s says the connection failed', async (_case, http) => {
    expect(await told(http())).toEqual(['unreachable', connectionFailedMessage]);
  });
});
