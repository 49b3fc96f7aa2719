// @vitest-environment node
import { largeCatalogue } from '../seed/large_catalogue';
import { DEMO_SEED_FILE } from '../seed/load_seed';
import { readSeedFile } from '../seed/seed_file';
import { CatalogueStore } from '../store/catalogue_store';
import { PUBLIC_URL, testServer, type TestServer } from '../../test/test_server';

const demo = readSeedFile(DEMO_SEED_FILE);

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = await s.login();
});
afterEach(() => s.app.close());

describe('/channels', () => {
  it('lists the seed categories in order, each with its channels', async () => {
    const response = await s.get('/channels', token);
    expect(response.statusCode).toBe(200);
    const { status, data } = response.json();
    expect(status).toBe('success');
    expect(data.map((c: { name: string }) => c.name)).toEqual(demo.categories.map((c) => c.name));
    expect(data[0]).toEqual({ id: 1, name: 'Notícias', channels: expect.any(Array) });
    expect(data[0].channels[0]).toEqual({
      id: 1,
      category_channel_id: 1,
      name: 'Norva Notícias 24h',
      description: demo.categories[0]!.channels[0]!.description,
      image: `${PUBLIC_URL}/images/norva-noticias-24h.jpg`,
      link: `${PUBLIC_URL}/live/norva1/index.m3u8`,
    });
    for (const category of data) {
      for (const channel of category.channels)
        expect(channel.category_channel_id).toBe(category.id);
    }
  });

  it('links every channel to a picture and a playlist that the server serves', async () => {
    const categories = (await s.get('/channels', token)).json().data;
    const urls = new Set<string>();
    for (const c of categories.flatMap(
      (category: { channels: { image: string; link: string }[] }) => category.channels,
    )) {
      urls.add(c.image).add(c.link);
    }
    for (const url of urls) {
      const response = await s.app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) });
      expect(response.statusCode, url).toBe(200);
    }
  });
});

describe('/featured-channels', () => {
  it('lists the featured channels as channel objects, in catalogue order', async () => {
    const response = await s.get('/featured-channels', token);
    expect(response.statusCode).toBe(200);
    const featured = demo.categories.flatMap((c) => c.channels).filter((c) => c.featured);
    const { data } = response.json();
    expect(data.map((c: { name: string }) => c.name)).toEqual(featured.map((c) => c.name));
    expect(Object.keys(data[0])).toEqual([
      'id',
      'category_channel_id',
      'name',
      'description',
      'image',
      'link',
    ]);
  });
});

describe('large catalogue', () => {
  it('serves 100 categories of 20 channels and keeps the demo login', async () => {
    const large = await testServer({ seed: largeCatalogue(demo) });
    const categories = (await large.get('/channels', await large.login())).json().data;
    expect(categories).toHaveLength(100);
    expect(categories.every((c: { channels: unknown[] }) => c.channels.length === 20)).toBe(true);
    expect(
      new Set(
        categories.flatMap((c: { channels: { id: number }[] }) => c.channels.map((ch) => ch.id)),
      ).size,
    ).toBe(2000);
    await large.app.close();
  });

  it('builds the answer once and sends everyone the same JSON', async () => {
    const reads = vi.spyOn(CatalogueStore.prototype, 'channels');
    const first = await s.get('/channels', token);
    const again = await s.get('/channels', await s.login());
    expect(reads).toHaveBeenCalledTimes(1);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    reads.mockRestore();
  });
});
