// Built-ins that the app and its libraries call and that the oldest engines we run on lack, from
// core-js, each module feature-tested by itself. This file is bundled on its own and fetched by
// the start-up guard only where one of its probes fails, so current engines never download it.
// The web-build test lists the built-ins the emitted chunks use: a new one above the floor must
// be added here (and to the guard's probes) or reviewed there.
import 'core-js/modules/es.array.at.js';
import 'core-js/modules/es.array.flat.js';
import 'core-js/modules/es.array.flat-map.js';
import 'core-js/modules/es.array.unscopables.flat.js';
import 'core-js/modules/es.array.unscopables.flat-map.js';
// A stable sort (before Chromium 70, arrays of more than ten items were sorted unstably).
import 'core-js/modules/es.array.sort.js';
import 'core-js/modules/es.global-this.js';
import 'core-js/modules/es.object.from-entries.js';
import 'core-js/modules/es.object.has-own.js';
import 'core-js/modules/es.promise.all-settled.js';
import 'core-js/modules/es.string.at-alternative.js';
import 'core-js/modules/es.symbol.description.js';
import 'core-js/modules/es.typed-array.at.js';
import 'core-js/modules/web.queue-microtask.js';
// AbortController and AbortSignal, and a fetch that rejects when its signal aborts (before
// Chromium 66 fetch ignores the signal), so a request's time-out still ends it.
import 'abortcontroller-polyfill/dist/polyfill-patch-fetch';
