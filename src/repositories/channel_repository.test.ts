// @vitest-environment node
import { ChannelRepository } from './channel_repository';
import { HttpService } from '../services/http_service';
import { LoopbackTestServer } from '../test/loopback_test_server';

const log = vi.hoisted(() => vi.fn<(line: string) => void>());
vi.mock('../toolkit/debug_log', () => ({ debugLog: log, isDebugBuild: false }));

const CREDENTIAL = 'k'.repeat(54);
const server = new LoopbackTestServer();
let repository: ChannelRepository;
let stored: string | null;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  log.mockReset();
  stored = 'tok';
  repository = new ChannelRepository(
    new HttpService({
      baseUrl: server.baseUrl,
      clientCredential: CREDENTIAL,
      session: { token: async () => stored, refused: () => {} },
    }),
  );
});

const channel = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  category_channel_id: 1,
  name: `C${id}`,
  description: 'd',
  image: 'https://i',
  link: 'https://l',
  ...extra,
});
const answerJson = (status: number, body: unknown) =>
  (server.answer = () => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }));

const operations = [
  ['fetchChannelsByCategory', '/channels', 'Erro ao buscar categorias: '],
  ['fetchFeaturedChannels', '/featured-channels', 'Erro ao buscar canais: '],
] as const;

describe('ChannelRepository', () => {
  it('reads the categories with their channels, in order, with the stored token', async () => {
    answerJson(200, {
      status: 'success',
      data: [
        { id: 2, name: 'Esportes', channels: [channel(5), channel(4)] },
        { id: 1, name: 'Notícias', channels: [] },
      ],
    });
    const answer = await repository.fetchChannelsByCategory();
    expect(answer.ok && answer.value.map((c) => [c.id, c.channels.map((ch) => ch.id)])).toEqual([
      [2, [5, 4]],
      [1, []],
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/channels' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('reads the featured channels; without a token it sends the client credential', async () => {
    answerJson(200, { status: 'success', data: [channel(9), channel(8)] });
    stored = null;
    const answer = await repository.fetchFeaturedChannels();
    expect(answer.ok && answer.value.map((c) => c.id)).toEqual([9, 8]);
    expect(server.requests[0]!.url).toBe('/featured-channels');
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
  });

  it.each(operations)('%s: an empty "data" list is an empty answer, not a failure', async (op) => {
    answerJson(200, { status: 'success', data: [] });
    expect(await repository[op]()).toEqual({ ok: true, value: [] });
    expect(log).not.toHaveBeenCalled();
  });

  it.each(operations)(
    '%s: an error envelope is a failure with one line',
    async (op, _path, prefix) => {
      answerJson(200, { status: 'error', message: 'Sem acesso' });
      expect(await repository[op]()).toEqual({
        ok: false,
        failure: { reason: 'refused', message: 'Sem acesso' },
      });
      expect(log.mock.calls).toEqual([[`${prefix}Sem acesso`]]);
    },
  );

  it.each([
    ['status 401', 401, '{"status":"error","message":"Token inválido"}', 'unauthorized'],
    ['status 500', 500, 'boom', 'serverFault'],
    ['status 404', 404, '{}', 'refused'],
    ['a body that is not JSON', 200, '<html>', 'serverFault'],
    ['"data" not a list', 200, '{"status":"success","data":{}}', 'serverFault'],
  ] as const)('categories: %s is a failure of its kind', async (_case, status, body, reason) => {
    answerJson(status, body);
    const answer = await repository.fetchChannelsByCategory();
    expect(!answer.ok && answer.failure.reason).toBe(reason);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^Erro ao realizar GET: /);
  });

  it('an unreachable back-end is told from a refusal', async () => {
    const closed = new LoopbackTestServer();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.stop();
    const offline = new ChannelRepository(
      new HttpService({ baseUrl, clientCredential: CREDENTIAL }),
    );
    expect(await offline.fetchFeaturedChannels()).toEqual({
      ok: false,
      failure: { reason: 'unreachable' },
    });
  });

  it('a malformed channel or category costs only itself, with a line each', async () => {
    answerJson(200, {
      status: 'success',
      data: [
        { id: 1, name: 'A', channels: [channel(1), channel(2, { link: undefined }), channel(3)] },
        { id: 2, channels: [channel(4)] },
        'not a category',
        { id: 3, name: 'C', channels: null },
        { id: 4, name: 'D', channels: [channel(5, { description: null })] },
      ],
    });
    const answer = await repository.fetchChannelsByCategory();
    expect(answer.ok && answer.value.map((c) => [c.name, c.channels.map((ch) => ch.id)])).toEqual([
      ['A', [1, 3]],
      ['D', []],
    ]);
    expect(log.mock.calls.map(([line]) => line.split(':')[0])).toEqual([
      'Canal ignorado',
      'Categoria ignorada',
      'Categoria ignorada',
      'Categoria ignorada',
      'Canal ignorado',
    ]);
  });

  it('a malformed featured channel costs only itself', async () => {
    answerJson(200, { status: 'success', data: [channel(1), channel(2, { id: '2' }), channel(3)] });
    const answer = await repository.fetchFeaturedChannels();
    expect(answer.ok && answer.value.map((c) => c.id)).toEqual([1, 3]);
    expect(log.mock.calls[0]![0]).toMatch(/^Canal ignorado: Exception: Campo "id"/);
  });
});
