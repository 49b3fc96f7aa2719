import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import type { ChannelRow } from '../store/catalogue_store';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { guards, catalogue, publicUrl } = ctx;
  const signedIn = { onRequest: guards.session };

  // URLs are built per answer from the public base, so the catalogue is right on any host/port.
  const channelObject = (c: ChannelRow) => ({
    id: c.id,
    category_channel_id: c.category_id,
    name: c.name,
    description: c.description,
    image: `${publicUrl}/images/${encodeURIComponent(c.image_file)}`,
    link: `${publicUrl}/live/${encodeURIComponent(c.stream)}/index.m3u8`,
  });

  const channelsAnswer = () => {
    const byCategory = new Map<number, ChannelRow[]>();
    for (const c of catalogue.channels()) {
      const list = byCategory.get(c.category_id);
      if (list) list.push(c);
      else byCategory.set(c.category_id, [c]);
    }
    return success(
      catalogue.categories().map((category) => ({
        id: category.id,
        name: category.name,
        channels: (byCategory.get(category.id) ?? []).map(channelObject),
      })),
    );
  };

  // The same bytes for everyone, built once per catalogue: the large one is 578 KB, which would
  // otherwise be rebuilt (tens of ms) and held anew for every request, however many wait unread.
  let channels: { version: number; body: Buffer } | null = null;
  app.get('/channels', signedIn, async (_request, reply) => {
    if (channels?.version !== catalogue.version) {
      channels = {
        version: catalogue.version,
        body: Buffer.from(JSON.stringify(channelsAnswer())),
      };
    }
    return reply.type('application/json; charset=utf-8').send(channels.body);
  });

  app.get('/featured-channels', signedIn, async () =>
    success(catalogue.featured().map(channelObject)),
  );
}
