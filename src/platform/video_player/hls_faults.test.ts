/*
 * Runs a table of error type, detail and fatality through `faultOf` and checks the recovery kind
 * and the detail text of each result.
 */
import type { ErrorData } from 'hls.js';
import { faultOf } from './hls_faults';
import type { FaultKind } from './recovery_policy';

// hls.js 1.7's own error names (ErrorTypes / ErrorDetails), written out so that a mapping to the
// wrong constant shows.
describe('faultOf', () => {
  // Three media rows expect 'unsupported' because the codec details are tested before the type;
  // the key system row gets there by type alone.
  it.each<[string, string, boolean, FaultKind | null]>([
    ['networkError', 'manifestLoadError', true, 'network'],
    ['networkError', 'levelLoadTimeOut', true, 'network'],
    ['networkError', 'fragLoadError', true, 'network'],
    ['networkError', 'fragLoadError', false, null],
    ['mediaError', 'bufferAppendError', true, 'media'],
    ['mediaError', 'mediaSourceRequiresReset', true, 'media'],
    ['mediaError', 'fragParsingError', true, 'media'],
    ['mediaError', 'bufferStalledError', false, null],
    ['mediaError', 'bufferNudgeOnStall', false, null],
    ['muxError', 'remuxAllocError', true, 'media'],
    ['mediaError', 'manifestIncompatibleCodecsError', true, 'unsupported'],
    ['mediaError', 'bufferIncompatibleCodecsError', true, 'unsupported'],
    ['mediaError', 'bufferAddCodecError', true, 'unsupported'],
    ['keySystemError', 'keySystemNoKeys', true, 'unsupported'],
    ['otherError', 'internalException', true, 'network'],
    ['otherError', 'internalException', false, null],
  ])('%s / %s, fatal %s: %s', (type, details, fatal, kind) => {
    // The cast lets plain strings stand for hls.js's enums, so the compiler won't catch a misspelt
    // name here.
    const data = { type, details, fatal } as Pick<ErrorData, 'type' | 'details' | 'fatal'>;
    const fault = faultOf(data);
    // A null fault gives undefined through `?.`, which `toBe(null)` would reject.
    expect(fault?.kind ?? null).toBe(kind);
    // Skipping null hides no missing fault: the kind check above has already failed then.
    if (fault) expect(fault.detail).toBe(`${type}/${details}`);
  });
});
