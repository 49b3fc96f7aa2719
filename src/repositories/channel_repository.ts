import { readEnvelope, logText } from './envelope';
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { HttpService } from '../services/http_service';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/** The catalogue. Never throws: each failure is one log line and an empty list. */
export class ChannelRepository {
  constructor(readonly httpService: HttpService) {}

  fetchChannelsByCategory(token: string | null): Promise<Category[]> {
    return this.fetchList('/channels', token, 'Erro ao buscar categorias: ', Category.fromList);
  }

  fetchFeaturedChannels(token: string | null): Promise<Channel[]> {
    return this.fetchList('/featured-channels', token, 'Erro ao buscar canais: ', Channel.fromList);
  }

  private async fetchList<T>(
    path: string,
    token: string | null,
    refusedPrefix: string,
    convert: (list: unknown) => T[],
  ): Promise<T[]> {
    try {
      const response = await this.httpService.get(path, token);
      const envelope = readEnvelope(response.body);
      if (envelope.success) return convert(envelope.data);
      debugLog(refusedPrefix + logText(envelope.message));
      return [];
    } catch (error) {
      debugLog(`Erro ao realizar GET: ${errorText(error)}`);
      return [];
    }
  }
}
