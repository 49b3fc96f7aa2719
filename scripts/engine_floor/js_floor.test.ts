// @vitest-environment node
import { builtInsAboveFloor, polyfilledModules, syntaxAboveFloor } from './js_floor';

// Syntax is found by parsing the code and looking at node types; built-ins by collecting the
// core-js modules babel would add, less those polyfilled or reviewed.
describe('the engine floor check of emitted scripts', () => {
  it.each([
    ['a?.b', ['optional chaining (Chromium 80)']],
    ['a ?? b', ['nullish coalescing (Chromium 80)']],
    ['try { f() } catch { g() }', ['optional catch binding (Chromium 66)']],
    ['class A { x = 1 }', ['class fields (Chromium 72)']],
    ['class A { #x() {} }', ['private class members (Chromium 74)']],
    ['a ||= 1', ['logical assignment (Chromium 85)']],
    ['let n = 1_000', ['numeric separators (Chromium 75)']],
    ['let n = 10n', ['BigInt literals (Chromium 67)']],
    ['/a/d.exec(s)', ['regular expression flags d or v (Chromium 90)']],
    ['export * as n from "./x.js"', ['export * as name (Chromium 72)']],
    ['let s = "\u2028"', ['U+2028/U+2029 in source text (Chromium 66)']],
    // What Chromium 64 reads: ES2018, import() and import.meta.
    ['import("./x.js").then(() => import.meta.url)', []],
    ['async function* g() { for await (const x of y) yield { ...x } }', []],
    ['/(?<year>\\d{4})(?<=\\d)\\p{L}/su.exec(s)', []],
    ['try { f() } catch (e) { g(e) }', []],
  ])('%s', (code, expected) => {
    // Rows with export or import.meta parse only as a module. The U+2028 row holds the real
    // character, which a text search finds, not the syntax tree.
    expect(syntaxAboveFloor(code, 'module')).toEqual(expected);
  });

  // Reads the real polyfill entry by relative path, so removing one of these polyfills there fails
  // this test.
  it('passes the built-ins the floor polyfills bring and names the others', () => {
    const polyfilled = polyfilledModules();
    expect(polyfilled).toContain('es.object.has-own');
    expect(
      builtInsAboveFloor(
        'Object.hasOwn(a, "b"); [1].at(-1); Object.fromEntries(m); queueMicrotask(f);',
        polyfilled,
      ),
    ).toEqual([]);
    // The exact list also shows that nothing else babel names for this call gets past the filter.
    expect(builtInsAboveFloor('"a".replaceAll("a", "b")', polyfilled)).toEqual([
      'es.string.replace-all',
    ]);
    // toContain leaves room for helper modules named alongside.
    expect(builtInsAboveFloor('structuredClone(x)', polyfilled)).toContain('web.structured-clone');
    // Modules are matched by full name, so the reviewed es.promise does not excuse es.promise.any.
    expect(builtInsAboveFloor('Promise.any(list)', polyfilled)).toContain('es.promise.any');
  });
});
