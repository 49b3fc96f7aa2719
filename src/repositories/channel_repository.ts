import { exchange, type ApiResult } from './api_result';
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { isJsonMap } from '../models/json_fields';
import { HttpService } from '../services/http_service';
import { AppException, errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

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

/** The catalogue, asked for with the session's token. Never throws: each failure is one log line. */
export class ChannelRepository {
  constructor(readonly httpService: HttpService) {}

  fetchChannelsByCategory(): Promise<ApiResult<Category[]>> {
    return this._fetchList('/channels', 'Erro ao buscar categorias: ', (list) =>
      convertEach(list, 'Categoria ignorada: ', readCategory),
    );
  }

  fetchFeaturedChannels(): Promise<ApiResult<Channel[]>> {
    return this._fetchList('/featured-channels', 'Erro ao buscar canais: ', (list) =>
      convertEach(list, 'Canal ignorado: ', readChannel),
    );
  }

  /** An empty "data" list is a real, empty answer. */
  private _fetchList<T>(
    path: string,
    refusedLog: string,
    convert: (list: unknown[]) => T[],
  ): Promise<ApiResult<T[]>> {
    return exchange({
      send: () => this.httpService.get(path, { session: true }),
      read: (data) => {
        if (!Array.isArray(data)) throw new AppException('Esperava uma lista JSON');
        return convert(data);
      },
      refusedLog,
      failedLog: 'Erro ao realizar GET: ',
    });
  }
}
