// @vitest-environment node
import { cssAboveFloor } from './css_floor';

// Feeds small style sheets to cssAboveFloor and compares the findings it returns. Nothing is
// rendered, so the Chromium numbers are compared as text and no engine is asked. A finding holds
// the construct's name, the first Chromium that reads it, and the selector or at-rule it sits in,
// so rewording a name in css_floor.ts fails the rows that expect it. Rows share no state, since
// every call starts its own list of findings.
describe('the engine floor check of emitted style sheets', () => {
  it.each([
    // Selectors: one the engine cannot read drops the whole rule.
    ['.a:focus-visible{outline:0}', [':focus-visible (Chromium 86) in .a:focus-visible']],
    ['.a,:is(.b,.c) .d{color:red}', [':is() (Chromium 88) in .a,:is(.b,.c) .d']],
    [':where(.a) p{margin:0}', [':where() (Chromium 88) in :where(.a) p']],
    ['.r:has(>.p){border:0}', [':has() (Chromium 105) in .r:has(>.p)']],
    [
      '.b:focus:not(.item *){outline:0}',
      [':not() with a list or a complex selector (Chromium 88) in .b:focus:not(.item *)'],
    ],
    [
      '.b:not(.c,.d){color:red}',
      [':not() with a list or a complex selector (Chromium 88) in .b:not(.c,.d)'],
    ],
    ['.a{color:red;&:hover{color:blue}}', ['CSS nesting (Chromium 112) in &:hover']],
    // Declarations the engine drops.
    ['.p{aspect-ratio:16/9}', ['aspect-ratio (Chromium 88) in .p']],
    ['.p{width:min(100%,640px)}', ['min()/max()/clamp() (Chromium 79) in .p']],
    ['.p{top:max(var(--s,0px), 16px)}', ['min()/max()/clamp() (Chromium 79) in .p']],
    ['.p{font-size:clamp(1rem,2vw,2rem)}', ['min()/max()/clamp() (Chromium 79) in .p']],
    [':root{--h:100dvh}', ['dvh/svh/lvh units (Chromium 108) in :root']],
    ['.p{height:100svh}', ['dvh/svh/lvh units (Chromium 108) in .p']],
    ['.p{translate:10px 0}', ['individual transform properties (Chromium 104) in .p']],
    ['.p{scale:1.1}', ['individual transform properties (Chromium 104) in .p']],
    ['.p{inset:var(--y) var(--x)}', ['inset (Chromium 87) in .p']],
    ['.p{padding-inline:var(--x)}', ['logical properties (Chromium 87) in .p']],
    ['.p{margin-block-start:4px}', ['logical properties (Chromium 87) in .p']],
    ['.p{overflow:clip}', ['overflow: clip (Chromium 90) in .p']],
    ['.p{overflow-x:hidden;overflow-y:clip}', ['overflow: clip (Chromium 90) in .p']],
    ['.p{display:contents}', ['display: contents (Chromium 65) in .p']],
    ['.p{container-type:inline-size}', ['container queries (Chromium 105) in .p']],
    ['.p{backdrop-filter:blur(4px)}', ['backdrop-filter (Chromium 76) in .p']],
    ['.p{accent-color:red}', ['accent-color (Chromium 93) in .p']],
    ['.p{color:rgb(0 0 0 / 50%)}', ['space-separated colour functions (Chromium 65) in .p']],
    // Flex gap spaces nothing before Chromium 84.
    ['.f{display:flex;gap:8px}', ['gap in a flex container (Chromium 84) in .f']],
    ['.f{display:inline-flex;column-gap:8px}', ['gap in a flex container (Chromium 84) in .f']],
    ['.f{flex-direction:column;row-gap:8px}', ['gap in a flex container (Chromium 84) in .f']],
    // At-rules.
    ['@layer base{.a{color:red}}', ['@layer (Chromium 99) in @layer base']],
    [
      '@container (min-width:400px){.a{color:red}}',
      ['@container (Chromium 105) in @container (min-width:400px)'],
    ],
    // Only engines that read the selector enter the block (before 83, selector() holds for none).
    ['@supports selector(:has(a)){.r:has(>.a){border:0}}', []],
    ['@supports selector(:is(a)){.r:has(>.a){border:0}}', [':has() (Chromium 105) in .r:has(>.a)']],
    // Read only after a declaration the engine keeps.
    [
      '.t{top:calc(env(safe-area-inset-top) + 4px)}',
      ['env() without a fallback declaration (Chromium 69) in .t'],
    ],
    [
      '.t{top:4px;top:calc(env(safe-area-inset-top,0px) + var(--y))}',
      ['env() without a fallback declaration (Chromium 69) in .t'],
    ],
    [
      '.b{background-image:image-set("a.webp" type("image/webp"))}',
      ['image-set() without a plain url() declaration (Chromium 113) in .b'],
    ],
    // What the engine reads, or skips as a whole where it cannot.
    ['.g{display:grid;gap:4px;grid-template-columns:repeat(6,44px)}', []],
    ['.g{display:grid;grid-gap:4px;grid-template-columns:minmax(0,1fr)}', []],
    ['.f{display:flex}.f>*+*{margin-left:8px}', []],
    ['.k:not(:first-child):not([data-x="a b"]){visibility:hidden}', []],
    ['[title=":is(a)"] .a:-webkit-any(.b,.c){color:red}', []],
    ['.t{top:4px;top:calc(env(safe-area-inset-top,0px) + 4px)}', []],
    ['.b{background-image:url(a.jpg);background-image:image-set("a.webp" type("image/webp"))}', []],
    ['@supports (height:100dvh){:root{--h:100dvh}}', []],
    ['@supports (aspect-ratio:16/9){.p{height:auto;aspect-ratio:16/9}}', []],
    [
      '@supports (top:env(safe-area-inset-top,0px)){.t{top:calc(env(safe-area-inset-top,0px) + var(--y))}}',
      [],
    ],
    [
      '.p{clip-path:inset(50%);transform:translate(-50%) scale(1.1);max-width:calc(100% - 32px)}',
      [],
    ],
    ['.p{content:"min(1px, 2px)";background:url(max\\(x\\).png)}', []],
    ['@keyframes k{0%{transform:translateX(-15px)}to{transform:none}}', []],
    // A guard that holds where the construct is missing does not waive it.
    ['@supports not (aspect-ratio:1){.p{aspect-ratio:1}}', ['aspect-ratio (Chromium 88) in .p']],
  ])('%s', (css, expected) => {
    // toEqual compares the whole array, so an extra finding fails a row just as a missing one
    // does, and the rows expecting [] guard against false alarms. Two env() rows show the edge of
    // the fallback waiver: after top:4px, calc(env(safe-area-inset-top,0px) + 4px) gives [], but
    // with var(--y) in place of the last 4px the earlier declaration no longer counts and the
    // finding stays. The nesting row expects one finding because a nested rule's selector skips
    // the selector checks, which would otherwise name the & as well.
    expect(cssAboveFloor(css)).toEqual(expected);
  });

  // In .a both max( and min( match the single min()/max()/clamp() construct, so the second is
  // dropped by the set of names already seen. That set is made anew for each rule, which is why
  // aspect-ratio is reported for .b and again for .c. The findings follow source order, and
  // toEqual holds them to it.
  it('names each construct once per rule, and every rule that has it', () => {
    expect(
      cssAboveFloor('.a{top:max(1px,2px);left:min(1px,2px)}.b{aspect-ratio:1}.c{aspect-ratio:2}'),
    ).toEqual([
      'min()/max()/clamp() (Chromium 79) in .a',
      'aspect-ratio (Chromium 88) in .b',
      'aspect-ratio (Chromium 88) in .c',
    ]);
  });

  it('finds them inside media queries', () => {
    expect(cssAboveFloor('@media (min-width:600px){.a{gap:4px;display:flex}}')).toEqual([
      'gap in a flex container (Chromium 84) in .a',
    ]);
  });
});
