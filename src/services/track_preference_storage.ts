import type { TrackPreference } from '../platform/video_player';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import type { ListStorage } from './channel_id_lists';
import { pageLocalStorage } from './page_storage';

const KEY = 'tvn.tracks';

/**
 * The caption and sound languages and the picture height chosen on this device, for every
 * account and channel: no secret, so plain local storage. Read defensively: anything stored that
 * is not a language tag (or null for captions off) or a picture height is left out, so a damaged
 * entry never breaks a screen.
 */
export class TrackPreferenceStorage {
  private readonly _storage: ListStorage | null;

  constructor(storage?: ListStorage | null) {
    this._storage = storage === undefined ? pageLocalStorage() : storage;
  }

  read(): TrackPreference {
    let stored: unknown;
    try {
      stored = JSON.parse(this._storage?.getItem(KEY) ?? '{}');
    } catch {
      return {};
    }
    if (typeof stored !== 'object' || stored === null) return {};
    const { text, audio, height } = stored as Record<string, unknown>;
    return {
      ...((text === null || isLanguage(text)) && { text }),
      ...(isLanguage(audio) && { audio }),
      ...(isHeight(height) && { height }),
    };
  }

  write(preference: TrackPreference): void {
    try {
      this._storage?.setItem(KEY, JSON.stringify(preference));
    } catch (error) {
      debugLog(`Erro ao salvar as legendas e o áudio escolhidos: ${errorText(error)}`);
    }
  }
}

/** Up to 8K. */
const isHeight = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 4320;

const isLanguage = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9-]{0,35}$/.test(value);
