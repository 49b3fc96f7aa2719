import { readEnvelope, logText } from './envelope';
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { isJsonMap } from '../models/json_fields';
import { HttpException, HttpService } from '../services/http_service';
import { AppException, errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/**
 * Why a catalogue request gave nothing to show: the back-end refused the session (401), no
 * answer came (network, time-out), or the answer was not a catalogue (another error status, an
 * error envelope, a body that is not one).
 */
export type CatalogueFailure = 'unauthorized' | 'unreachable' | 'unavailable';

/** A catalogue answer: the records read, or the failure. An empty list is a real, empty answer. */
export type CatalogueAnswer<T> =
  { ok: true; items: T[] } | { ok: false; failure: CatalogueFailure };

function failureOf(error: unknown): CatalogueFailure {
  if (!(error instanceof HttpException)) return 'unavailable';
  if (error.statusCode === null) return 'unreachable';
  return error.statusCode === 401 ? 'unauthorized' : 'unavailable';
}

/**
 * Converts a list item by item: an element that fails is logged and left out, so one bad record
 * costs only itself. The records' own `fromList` stays all or nothing.
 */
function convertEach<T>(list: unknown[], logPrefix: string, convert: (element: unknown) => T): T[] {
  const items: T[] = [];
  for (const element of list) {
    try {
      items.push(convert(element));
    } catch (error) {
      debugLog(logPrefix + errorText(error));
    }
  }
  return items;
}

function readChannel(element: unknown): Channel {
  if (!isJsonMap(element)) throw new AppException('Esperava um objeto JSON na lista');
  return Channel.fromMap(element);
}

function readCategory(element: unknown): Category {
  if (!isJsonMap(element)) throw new AppException('Esperava um objeto JSON na lista');
  const channels = element['channels'];
  // The record checks its own fields; its channels are read here one by one.
  const { id, name } = Category.fromMap({ ...element, channels: [] });
  if (!Array.isArray(channels)) throw new AppException('Campo "channels" deveria ser uma lista');
  return new Category(id, name, convertEach(channels, 'Canal ignorado: ', readChannel));
}

/** The catalogue. Never throws: each failure is one log line and a failed answer. */
export class ChannelRepository {
  constructor(readonly httpService: HttpService) {}

  fetchChannelsByCategory(token: string | null): Promise<CatalogueAnswer<Category>> {
    return this.fetchList('/channels', token, 'Erro ao buscar categorias: ', (list) =>
      convertEach(list, 'Categoria ignorada: ', readCategory),
    );
  }

  fetchFeaturedChannels(token: string | null): Promise<CatalogueAnswer<Channel>> {
    return this.fetchList('/featured-channels', token, 'Erro ao buscar canais: ', (list) =>
      convertEach(list, 'Canal ignorado: ', readChannel),
    );
  }

  private async fetchList<T>(
    path: string,
    token: string | null,
    refusedPrefix: string,
    convert: (list: unknown[]) => T[],
  ): Promise<CatalogueAnswer<T>> {
    try {
      const response = await this.httpService.get(path, token);
      const envelope = readEnvelope(response.body);
      if (!envelope.success) {
        debugLog(refusedPrefix + logText(envelope.message));
        return { ok: false, failure: 'unavailable' };
      }
      if (!Array.isArray(envelope.data)) throw new AppException('Esperava uma lista JSON');
      return { ok: true, items: convert(envelope.data) };
    } catch (error) {
      debugLog(`Erro ao realizar GET: ${errorText(error)}`);
      return { ok: false, failure: failureOf(error) };
    }
  }
}
