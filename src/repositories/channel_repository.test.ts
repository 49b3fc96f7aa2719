// @vitest-environment node
import { ChannelRepository } from './channel_repository';
import { HttpService } from '../services/http_service';
import { LoopbackTestServer } from '../services/loopback_test_server';

const log = vi.hoisted(() => vi.fn<(line: string) => void>());
vi.mock('../toolkit/debug_log', () => ({ debugLog: log, isDebugBuild: false }));

const CREDENTIAL = 'k'.repeat(54);
const server = new LoopbackTestServer();
let repository: ChannelRepository;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  log.mockReset();
  repository = new ChannelRepository(
    new HttpService({ baseUrl: server.baseUrl, clientCredential: CREDENTIAL }),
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
    const categories = await repository.fetchChannelsByCategory('tok');
    expect(categories.map((c) => [c.id, c.channels.map((ch) => ch.id)])).toEqual([
      [2, [5, 4]],
      [1, []],
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/channels' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('reads the featured channels; without a token it sends the client credential', async () => {
    answerJson(200, { status: 'success', data: [channel(9), channel(8)] });
    const channels = await repository.fetchFeaturedChannels(null);
    expect(channels.map((c) => c.id)).toEqual([9, 8]);
    expect(server.requests[0]!.url).toBe('/featured-channels');
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
  });

  it.each(operations)(
    '%s: an empty "data" list is an empty result without a log line',
    async (op) => {
      answerJson(200, { status: 'success', data: [] });
      expect(await repository[op](null)).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(operations)(
    '%s: a refusal gives an empty list and one line',
    async (op, _path, prefix) => {
      answerJson(200, { status: 'error', message: 'Sem acesso' });
      expect(await repository[op]('t')).toEqual([]);
      expect(log.mock.calls).toEqual([[`${prefix}Sem acesso`]]);
    },
  );

  it.each([
    [
      'a channel without "link"',
      200,
      {
        status: 'success',
        data: [{ id: 1, name: 'a', channels: [channel(1, { link: undefined })] }],
      },
      /^Erro ao realizar GET: Exception: Campo "link"/,
    ],
    [
      '"data" not a list',
      200,
      { status: 'success', data: {} },
      'Erro ao realizar GET: Exception: Esperava uma lista JSON',
    ],
    [
      'status 500',
      500,
      'boom',
      'Erro ao realizar GET: Exception: Erro ao realizar GET: Exception: Erro na requisição: 500, boom',
    ],
    [
      'a body that is not JSON',
      200,
      '<html>',
      'Erro ao realizar GET: Exception: Resposta não é um JSON válido',
    ],
  ])('categories: %s empties the result with one line', async (_case, status, body, line) => {
    answerJson(status, body);
    expect(await repository.fetchChannelsByCategory('t')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(line);
  });
});
