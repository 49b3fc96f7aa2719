import { StartChannel } from '../controllers/start_channel';
import { StartChannelStorage, type ListStorage } from '../services/start_channel_storage';
import { provide } from '../toolkit/dependency_scope';

/**
 * "Abrir no último canal" for one account over `storage` (none: always off), whose last channel
 * watched is the first of `recent`.
 */
export function startChannelProvider(
  storage: ListStorage | null = null,
  recent: readonly number[] = [],
  account = 'demo@tvnorva.com.br',
) {
  return provide(
    StartChannel,
    () => new StartChannel(new StartChannelStorage(storage), () => account, { ids: recent }),
  );
}
