import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { livePlaylist, multivariantPlaylist } from '../media/live_playlist';
import type { Rendition, Stream } from '../media/media_library';
import { mimeType } from '../media/mime_types';

// Pictures and segments never change under a URL; playlists change every segment.
const IMMUTABLE = 'public, max-age=86400, immutable';
const LIVE = 'no-cache';

/** Channel pictures and live streams: public (players and <img> send no token), any origin. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { media } = ctx;
  const open = { config: { cors: { origin: '*' } } };

  const notFound = (): never => {
    throw new ApiError(404, 'Recurso não encontrado.');
  };
  const streamOf = (name: string): Stream => media.streams.get(name) ?? notFound();
  const renditionOf = (stream: Stream, name: string): Rendition =>
    stream.renditions.find((r) => r.name === name) ?? notFound();

  const sendFile = async (reply: FastifyReply, path: string, name: string) =>
    reply
      .type(mimeType(name))
      .header('Cache-Control', IMMUTABLE)
      .send(await readFile(path));
  const sendPlaylist = (reply: FastifyReply, text: string) =>
    reply.type(mimeType('.m3u8')).header('Cache-Control', LIVE).send(text);

  app.get<{ Params: { file: string } }>('/images/:file', open, async (request, reply) =>
    sendFile(reply, media.images.get(request.params.file) ?? notFound(), request.params.file),
  );

  // A stream with one rendition is its media playlist; with several, their multivariant playlist.
  app.get<{ Params: { stream: string } }>(
    '/live/:stream/index.m3u8',
    open,
    async (request, reply) => {
      const stream = streamOf(request.params.stream);
      const only = stream.renditions.length === 1 ? stream.renditions[0]! : null;
      return sendPlaylist(
        reply,
        only ? livePlaylist(only, ctx.now(), `${only.name}/`) : multivariantPlaylist(stream),
      );
    },
  );

  app.get<{ Params: { stream: string; rendition: string } }>(
    '/live/:stream/:rendition/index.m3u8',
    open,
    async (request, reply) => {
      const rendition = renditionOf(streamOf(request.params.stream), request.params.rendition);
      return sendPlaylist(reply, livePlaylist(rendition, ctx.now()));
    },
  );

  app.get<{ Params: { stream: string; rendition: string; file: string } }>(
    '/live/:stream/:rendition/:file',
    open,
    async (request, reply) => {
      const { stream, rendition, file } = request.params;
      const path = renditionOf(streamOf(stream), rendition).files.get(file) ?? notFound();
      return sendFile(reply, path, file);
    },
  );
}
