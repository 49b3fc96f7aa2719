import postcss, { type AtRule, type ChildNode, type Container, type Declaration } from 'postcss';

/**
 * CSS that Chromium 64, the oldest engine the app runs on, does not read, found in a style sheet
 * as the build emits it. What it drops does not fail loudly: a selector list with one unknown
 * pseudo-class loses the whole rule, an unknown property or function loses its declaration, and
 * flex `gap` is parsed (grid uses it) but spaces nothing. Each finding names the construct, the
 * first Chromium that reads it and where it is, e.g.
 * `:focus-visible (Chromium 86) in .tvn-card:focus-visible`.
 *
 * Waived: a construct inside `@supports` whose condition tests that very construct (the old
 * engine skips the block), and `env()` or `image-set()` after a declaration of the same property
 * without them in the same rule (the old engine keeps that one), unless a var() stands beside
 * them.
 */
export function cssAboveFloor(css: string): string[] {
  const found: string[] = [];
  const root = postcss.parse(css);
  walk(root, [], found);
  return found;
}

interface Construct {
  name: string;
  since: number;
  /** Matches the construct in a declaration written as `property:value` (or a condition). */
  pattern: RegExp;
}

const construct = (name: string, since: number, pattern: RegExp): Construct => ({
  name,
  since,
  pattern,
});

/** Not a letter, digit or hyphen: the start of a function or unit name. */
const edge = String.raw`(?<![\w-])`;

/**
 * A declaration of one of the properties, as `prop:value` leads a declaration's text and follows
 * the parenthesis of an `@supports` condition.
 */
const property = (names: string, value = '') =>
  new RegExp(String.raw`(?:^|\()\s*(?:${names})\s*:${value}`, 'i');

const DECLARATION_CONSTRUCTS: Construct[] = [
  construct('aspect-ratio', 88, property('aspect-ratio')),
  construct('min()/max()/clamp()', 79, new RegExp(String.raw`${edge}(?:min|max|clamp)\(`, 'i')),
  construct('dvh/svh/lvh units', 108, /\d[dsl]v(?:h|w|i|b|min|max)(?![\w-])/i),
  construct('individual transform properties', 104, property('translate|scale|rotate')),
  construct('inset', 87, property('inset(?:-inline|-block)?(?:-start|-end)?')),
  construct(
    'logical properties',
    87,
    property(
      '(?:margin|padding|border|scroll-margin|scroll-padding)-(?:inline|block)(?:-start|-end)?(?:-width|-style|-color)?',
    ),
  ),
  construct(
    'overflow: clip',
    90,
    property('overflow(?:-x|-y)?', String.raw`[^;)]*?${edge}clip(?![\w-])`),
  ),
  construct('display: contents', 65, property('display', String.raw`\s*contents\s*(?:$|\))`)),
  construct('container queries', 105, property('container(?:-type|-name)?')),
  construct('backdrop-filter', 76, property('backdrop-filter')),
  construct('accent-color', 93, property('accent-color')),
  construct(
    'space-separated colour functions',
    65,
    new RegExp(String.raw`${edge}(?:rgb|hsl)a?\(\s*[^,)\s]+\s+[\d.]`, 'i'),
  ),
];

/** Read only when an earlier declaration of the property in the rule holds the old engine's. */
const NEEDS_FALLBACK: Construct[] = [
  construct('env() without a fallback declaration', 69, new RegExp(`${edge}env\\(`)),
  construct(
    'image-set() without a plain url() declaration',
    113,
    new RegExp(`${edge}image-set\\(`),
  ),
];

const FLEX_GAP = construct('gap in a flex container', 84, property('gap|row-gap|column-gap'));

/** Marks a rule as laying out a flex container (gap then means flex gap). */
const FLEX_CONTAINER = /^(?:display:(?:inline-)?flex|flex-direction:|flex-wrap:|flex-flow:)/;

const SELECTOR_CONSTRUCTS: Construct[] = [
  construct(':focus-visible', 86, /:focus-visible(?![\w-])/),
  construct(':is()', 88, /:is\(/),
  construct(':where()', 88, /:where\(/),
  construct(':has()', 105, /:has\(/),
  construct('nesting selector &', 112, /&/),
];

const NOT_WITH_LIST = construct(':not() with a list or a complex selector', 88, /:not\(/);

const AT_RULES: Record<string, Construct> = {
  layer: construct('@layer', 99, /./),
  container: construct('@container', 105, /./),
  scope: construct('@scope', 118, /./),
};

/** Strings, url()s and attribute selectors' values hold no constructs; they are blanked. */
function blankLiterals(text: string): string {
  return text
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, (s) => `"${'_'.repeat(s.length - 2)}"`)
    .replace(/url\([^)]*\)/gi, (s) => `url(${'_'.repeat(s.length - 5)})`)
    .replace(/\[[^\]]*\]/g, (s) => `[${'_'.repeat(s.length - 2)}]`);
}

/** The arguments of each `:not(` in a selector, balanced for nested parentheses. */
function notArguments(selector: string): string[] {
  const out: string[] = [];
  for (let at = selector.indexOf(':not('); at !== -1; at = selector.indexOf(':not(', at + 1)) {
    let depth = 0;
    const start = at + ':not('.length;
    for (let i = start; i < selector.length; i++) {
      const c = selector[i];
      if (c === '(') depth++;
      else if (c === ')' && depth-- === 0) {
        out.push(selector.slice(start, i));
        break;
      }
    }
  }
  return out;
}

/** Chromium 64's `:not()` takes one compound selector: no list, no combinator. */
const isCompound = (argument: string) => !/[,\s>+~]/.test(argument.trim());

const shorten = (text: string) => (text.length > 100 ? `${text.slice(0, 97)}...` : text);

const describe = (what: Construct, where: string) =>
  `${what.name} (Chromium ${what.since}) in ${shorten(where.replace(/\s+/g, ' ').trim())}`;

/** A condition that holds only where the construct is read: the block is skipped below it. */
const guards = (supports: AtRule[], what: Construct) =>
  supports.some(
    (rule) => !/(?:^|[\s(])not[\s(]/i.test(rule.params) && what.pattern.test(rule.params),
  );

const declarationText = (decl: Declaration) =>
  `${decl.prop.toLowerCase()}:${blankLiterals(decl.value)
    .replace(/\s*!important$/i, '')
    .trim()}`;

function checkDeclarations(
  container: Container,
  where: string,
  supports: AtRule[],
  found: string[],
) {
  const declarations = (container.nodes ?? []).filter(
    (node): node is Declaration => node.type === 'decl',
  );
  const texts = declarations.map(declarationText);
  const flex = texts.some((text) => FLEX_CONTAINER.test(text));
  const seen = new Set<string>();
  const report = (what: Construct) => {
    if (seen.has(what.name) || guards(supports, what)) return;
    seen.add(what.name);
    found.push(describe(what, where));
  };
  texts.forEach((text, index) => {
    // Custom properties hold their value for later: a construct in it lands where it is used.
    const subject = text.startsWith('--') ? text.slice(text.indexOf(':')) : text;
    for (const what of DECLARATION_CONSTRUCTS) if (what.pattern.test(subject)) report(what);
    if (flex && FLEX_GAP.pattern.test(text)) report(FLEX_GAP);
    for (const what of NEEDS_FALLBACK) {
      if (!what.pattern.test(subject)) continue;
      const prop = declarations[index]!.prop.toLowerCase();
      // Beside a var() the value is only checked where it is used: the engine keeps the
      // declaration and then voids it, so the one before it is lost all the same.
      const fallback =
        !/(?<![\w-])var\(/i.test(subject) &&
        declarations
          .slice(0, index)
          .some(
            (earlier, i) => earlier.prop.toLowerCase() === prop && !what.pattern.test(texts[i]!),
          );
      if (!fallback) report(what);
    }
  });
}

function checkSelector(selector: string, supports: AtRule[], found: string[]) {
  const bare = blankLiterals(selector);
  for (const what of SELECTOR_CONSTRUCTS)
    if (what.pattern.test(bare) && !guards(supports, what)) found.push(describe(what, selector));
  if (notArguments(bare).some((argument) => !isCompound(argument)))
    found.push(describe(NOT_WITH_LIST, selector));
}

function walk(container: Container, supports: AtRule[], found: string[], inRule = false) {
  for (const node of container.nodes ?? ([] as ChildNode[])) {
    if (node.type === 'rule') {
      // A style rule inside a style rule is CSS nesting, whatever its selector.
      if (inRule) found.push(describe(construct('CSS nesting', 112, /./), node.selector));
      else checkSelector(node.selector, supports, found);
      checkDeclarations(node, node.selector, supports, found);
      walk(node, supports, found, true);
    } else if (node.type === 'atrule') {
      const name = node.name.toLowerCase();
      const where = `@${node.name} ${node.params}`;
      const atRule = AT_RULES[name];
      if (atRule) found.push(describe(atRule, where));
      // `@supports selector(…)` needs no waiver: before Chromium 83 it holds for no engine, so
      // the old engines skip its block, which is what it is there for.
      // Keyframes and page-like rules hold declarations directly.
      checkDeclarations(node, where, supports, found);
      walk(node, name === 'supports' ? [...supports, node] : supports, found, inRule);
    }
  }
}
