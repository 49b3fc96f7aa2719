/*
 * Answers public requests for channel pictures, playlists and stream files out of the in-memory
 * media library. Each handler looks the names in its URL up among the loaded entries, and a miss
 * throws a 404 ApiError. A hit leaves through one of two senders: sendFile for stored files, whose
 * status and headers depend on the request's headers, and sendPlaylist for text built on the spot.
 * Media playlists are computed from ctx.now() on each request, so the same URL can give different
 * text over time.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { fileResponse } from '../media/file_response';
import { livePlaylist, multivariantPlaylist } from '../media/live_playlist';
import type { MediaFile, Rendition, Stream } from '../media/media_library';
import { mimeType } from '../media/mime_types';

// Playlists change every segment.
const LIVE = 'no-cache';

/**
 * Channel pictures and live streams: public (players and <img> send no token), open to any
 * origin (see app.ts), served from memory.
 */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { media } = ctx;

  // Its return type is never, so it can stand to the right of ?? and leave the lookup's type
  // without undefined.
  const notFound = (): never => {
    throw new ApiError(404, 'Recurso não encontrado.');
  };
  const streamOf = (name: string): Stream => media.streams.get(name) ?? notFound();
  // Renditions are searched before alternatives, so if both held the same name the rendition would
  // be found.
  const renditionOf = (stream: Stream, name: string): Rendition =>
    [...stream.renditions, ...stream.alternatives].find((r) => r.name === name) ?? notFound();

  const sendFile = (request: FastifyRequest, reply: FastifyReply, file: MediaFile) => {
    const answer = fileResponse(file, request.headers);
    reply.code(answer.status).headers(answer.headers);
    // A null body means the answer is made of status and headers alone.
    return answer.body === null ? reply.send() : reply.send(answer.body);
  };
  const sendPlaylist = (reply: FastifyReply, text: string) =>
    reply.type(mimeType('.m3u8')).header('Cache-Control', LIVE).send(text);

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) =>
    sendFile(request, reply, media.images.get(request.params.file) ?? notFound()),
  );

  // A stream with one rendition and nothing else is its media playlist; otherwise a
  // multivariant playlist over its renditions, sounds and subtitles.
  app.get<{ Params: { stream: string } }>('/live/:stream/index.m3u8', async (request, reply) => {
    const stream = streamOf(request.params.stream);
    const only =
      stream.renditions.length === 1 && stream.alternatives.length === 0
        ? stream.renditions[0]!
        : null;
    // This URL is one level above the rendition's files, so its name goes in as a prefix: for a
    // rendition "v", a file "a" has to be asked for as "v/a". The next route already sits at the
    // level of the files.
    return sendPlaylist(
      reply,
      only ? livePlaylist(only, ctx.now(), `${only.name}/`) : multivariantPlaylist(stream),
    );
  });

  app.get<{ Params: { stream: string; rendition: string } }>(
    '/live/:stream/:rendition/index.m3u8',
    async (request, reply) => {
      const stream = streamOf(request.params.stream);
      const rendition = renditionOf(stream, request.params.rendition);
      return sendPlaylist(reply, livePlaylist(rendition, ctx.now(), '', stream.renditions[0]));
    },
  );

  // The router prefers a fixed segment to a parameter, so "index.m3u8" goes to the route above and
  // is not looked up as a file here.
  app.get<{ Params: { stream: string; rendition: string; file: string } }>(
    '/live/:stream/:rendition/:file',
    async (request, reply) => {
      const { stream, rendition, file } = request.params;
      return sendFile(
        request,
        reply,
        renditionOf(streamOf(stream), rendition).files.get(file) ?? notFound(),
      );
    },
  );
}
