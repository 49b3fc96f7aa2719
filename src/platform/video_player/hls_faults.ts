import { ErrorDetails, ErrorTypes, type ErrorData } from 'hls.js';
import type { EngineFault } from './playback_engine';

/** Codecs the browser cannot decode: no reload or recovery will play them. */
const UNPLAYABLE = new Set<string>([
  ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
  ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
  ErrorDetails.BUFFER_ADD_CODEC_ERROR,
]);

/**
 * What an hls.js error means for recovery, or null when hls.js deals with it itself: it retries
 * what it can and reports the rest as fatal. Decoder and buffer faults (media, and the remuxer's)
 * are recovered in place; a failed download, or anything else, reloads.
 */
export function faultOf(data: Pick<ErrorData, 'type' | 'details' | 'fatal'>): EngineFault | null {
  if (!data.fatal) return null;
  const detail = `${data.type}/${data.details}`;
  if (UNPLAYABLE.has(data.details) || data.type === ErrorTypes.KEY_SYSTEM_ERROR)
    return { kind: 'unsupported', detail };
  if (data.type === ErrorTypes.MEDIA_ERROR || data.type === ErrorTypes.MUX_ERROR)
    return { kind: 'media', detail };
  return { kind: 'network', detail };
}
