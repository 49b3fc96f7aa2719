import { transformSync } from '@babel/core';
import { parse, type Node } from 'acorn';
import { full } from 'acorn-walk';
import { readFileSync } from 'node:fs';
import { POLYFILL_ENTRY } from './floor_build';

/** Chromium 64 reads ES2018 plus dynamic import() (63) and import.meta (64). */
const FLOOR_CHROME = '64';

const isPrivate = (node: unknown) => (node as Node | null)?.type === 'PrivateIdentifier';

/** Syntax of ES2019 and later, each with the Chromium that first parses it. */
function syntaxOf(node: Node & Record<string, unknown>): string | null {
  switch (node.type) {
    case 'CatchClause':
      return node.param === null ? 'optional catch binding (Chromium 66)' : null;
    case 'ChainExpression':
      return 'optional chaining (Chromium 80)';
    case 'LogicalExpression':
      return node.operator === '??' ? 'nullish coalescing (Chromium 80)' : null;
    case 'AssignmentExpression':
      return ['&&=', '||=', '??='].includes(node.operator as string)
        ? 'logical assignment (Chromium 85)'
        : null;
    case 'PropertyDefinition':
      return 'class fields (Chromium 72)';
    case 'MethodDefinition':
      return isPrivate(node.key) ? 'private class members (Chromium 74)' : null;
    case 'MemberExpression':
      return isPrivate(node.property) ? 'private class members (Chromium 74)' : null;
    case 'StaticBlock':
      return 'class static blocks (Chromium 94)';
    case 'Literal':
      if (typeof node.bigint === 'string') return 'BigInt literals (Chromium 67)';
      if (typeof node.value === 'number' && String(node.raw).includes('_'))
        return 'numeric separators (Chromium 75)';
      if (node.regex && /[dv]/.test((node.regex as { flags: string }).flags))
        return 'regular expression flags d or v (Chromium 90)';
      return null;
    case 'ExportAllDeclaration':
      return node.exported ? 'export * as name (Chromium 72)' : null;
    default:
      return null;
  }
}

/** The constructs in `code` (a module or classic script) that the floor engine cannot parse. */
export function syntaxAboveFloor(code: string, sourceType: 'module' | 'script'): string[] {
  const found = new Set<string>();
  const ast = parse(code, {
    ecmaVersion: 'latest',
    sourceType,
    allowAwaitOutsideFunction: false,
  });
  full(ast, (node) => {
    const what = syntaxOf(node as Node & Record<string, unknown>);
    if (what) found.add(what);
  });
  // A line or paragraph separator in a string literal is valid only from ES2019 (Chromium 66).
  if (/[\u2028\u2029]/.test(code)) found.add('U+2028/U+2029 in source text (Chromium 66)');
  return [...found].sort();
}

/**
 * The core-js modules that the built-ins used by `code` need on the floor engine, as babel's
 * polyfill provider reads usage: a property name is enough, so an array's `.map(` also names the
 * iterator helpers' `map`.
 */
export function builtInsNeeded(code: string): string[] {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    compact: true,
    plugins: [
      [
        'babel-plugin-polyfill-corejs3',
        { method: 'usage-global', targets: { chrome: FLOOR_CHROME }, version: '3.52' },
      ],
    ],
  });
  const modules = new Set<string>();
  for (const match of (out?.code ?? '').matchAll(
    /(?:import|require\()\s*"core-js\/modules\/([^"]+)\.js"/g,
  ))
    modules.add(match[1]!);
  return [...modules].sort();
}

/** The core-js modules the floor polyfills bring. */
export function polyfilledModules(): Set<string> {
  const entry = readFileSync(POLYFILL_ENTRY, 'utf8');
  return new Set([...entry.matchAll(/core-js\/modules\/([^']+)\.js/g)].map((m) => m[1]!));
}

/**
 * Modules babel names for the floor that the app does without, each reviewed. A module that is
 * neither here nor polyfilled fails the build test: add it to the polyfills (and a probe to the
 * start-up guard), or here with the reason.
 */
const reviewed: [reason: string, modules: string[]][] = [
  [
    // Present on the floor; core-js replaces them for corner-case conformance fixes that no code
    // of ours or of our libraries depends on.
    'present on the floor, replaced by core-js for conformance fixes only',
    [
      'es.array.iterator',
      'es.array.push',
      'es.array.reduce',
      'es.array.unshift',
      'es.array-buffer.slice',
      'es.error.cause',
      'es.json.parse',
      'es.json.stringify',
      'es.math.hypot',
      'es.promise',
      'es.promise.finally',
      'es.regexp.flags',
      'es.reflect.to-string-tag',
      'es.typed-array.set',
      'es.typed-array.sort',
      'web.dom-collections.iterator',
      'web.dom-exception.stack',
      'web.self',
      'web.url',
      'web.url-search-params',
      'web.url-search-params.delete',
      'web.url-search-params.has',
      'web.url-search-params.size',
      'web.url.to-json',
    ],
  ],
  [
    // Named because a method of the same name is called (`.map`, `.filter`, `.set`, `.get`…) on
    // an array, a Map or a typed array; the app's TypeScript library has none of these proposals
    // and newer built-ins, so its own code cannot call them, and the libraries feature-test them.
    'named by a method of the same name on another type',
    [
      'es.array-buffer.detached',
      'es.array-buffer.transfer',
      'es.array-buffer.transfer-to-fixed-length',
      'es.iterator.constructor',
      'es.iterator.drop',
      'es.iterator.every',
      'es.iterator.filter',
      'es.iterator.find',
      'es.iterator.flat-map',
      'es.iterator.for-each',
      'es.iterator.map',
      'es.iterator.reduce',
      'es.iterator.some',
      'es.iterator.take',
      'es.map.get-or-insert',
      'es.map.get-or-insert-computed',
      'es.set.difference.v2',
      'es.set.intersection.v2',
      'es.set.is-disjoint-from.v2',
      'es.set.is-subset-of.v2',
      'es.set.is-superset-of.v2',
      'es.set.symmetric-difference.v2',
      'es.set.union.v2',
      'es.typed-array.find-last',
      'es.typed-array.find-last-index',
      'es.typed-array.to-reversed',
      'es.typed-array.to-sorted',
      'es.typed-array.with',
      'es.uint8-array.set-from-base64',
      'es.uint8-array.set-from-hex',
      'es.uint8-array.to-base64',
      'es.uint8-array.to-hex',
      'es.weak-map.get-or-insert',
      'es.weak-map.get-or-insert-computed',
      'esnext.iterator.chunks',
      // setImmediate: the libraries that name it test for it first.
      'web.immediate',
    ],
  ],
];

export const reviewedModules = new Map(
  reviewed.flatMap(([reason, modules]) => modules.map((m) => [m, reason] as const)),
);

/** The built-ins `code` needs on the floor that neither the polyfills bring nor were reviewed. */
export function builtInsAboveFloor(code: string, polyfilled = polyfilledModules()): string[] {
  return builtInsNeeded(code).filter((m) => !polyfilled.has(m) && !reviewedModules.has(m));
}
