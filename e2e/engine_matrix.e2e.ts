import { join } from 'node:path';
import { chromiumPath } from './chromium';
import { PACKAGED_ENGINES, type PackagedEngine } from './engines/engines';
import { ensureEngine } from './engines/fetch_engine';
import type { Box } from './engines/png';
import {
  LAYOUT,
  runRemoteFlow,
  type EngineReport,
  type EngineUnderTest,
  type Screen,
} from './engines/remote_flow';
import { expect, test } from './fixtures';
import { appUrl } from './ports';

// The app on the old engines TVs and TV boxes run (Chromium 67, the oldest packaged one, to 92) and on the
// current one, each driven over the DevTools protocol by one remote flow at 1920×1080: every
// step works with no page error, the named controls of each screen sit where the current
// engine puts them, and the focused control is framed. The engines run side by side.
// Screenshots of each screen go to /tmp/engine-shots/<engine>/.

test.skip(({ profile }) => profile !== 'tv', 'a TV remote’s flow at 1920×1080');

const SHOTS = '/tmp/engine-shots';
const CURRENT = 'current';
/** Boxes may differ by this much between engines (px at 1920×1080). */
const LAYOUT_SLACK = 4;
/** At least this share of the band around a control changes when its frame appears. */
const FRAMED = 0.3;

/** Whether the packaged build decodes the demo streams' H.264/AAC (the older ones lack it). */
const H264: Record<string, boolean> = {
  'chromium-67': false,
  'chromium-79': true,
  'chromium-88': true,
  'chromium-92': true,
};

/** `E2E_ENGINES=chromium-67,chromium-92` runs a part of the matrix; the current engine always runs. */
const chosen = process.env.E2E_ENGINES?.split(',').map((name) => name.trim());
const packagedEngines = PACKAGED_ENGINES.filter((e) => !chosen || chosen.includes(e.name));

async function packaged(engine: PackagedEngine): Promise<EngineUnderTest> {
  const installed = await ensureEngine(engine);
  return { name: engine.name, ...installed };
}

/** One line per step: what passed, what failed and why. */
function describe(report: EngineReport): string {
  const steps = report.steps.map((s) => {
    const outcome = s.ok ? 'ok  ' : s.notRun ? 'not run' : 'FAIL';
    const why = s.error ?? s.notRun;
    return `  ${outcome} ${s.step} (${(s.ms / 1000).toFixed(1)} s)${why ? `: ${why}` : ''}`;
  });
  const faults = report.faults.map((f) => `  fault: ${f}`);
  const codec = `H.264 ${report.h264 ? 'yes' : 'no'}`;
  return [`${report.name} (${report.product}, ${codec})`, ...steps, ...faults].join('\n');
}

/** Where a screen's boxes on `report`'s engine are off those of the current engine by more than the slack. */
function layoutDeltas(report: EngineReport, reference: EngineReport): string[] {
  const off: string[] = [];
  for (const screen of Object.keys(LAYOUT) as Screen[]) {
    const mine = report.boxes[screen];
    const theirs = reference.boxes[screen];
    if (!mine || !theirs) continue;
    for (const control of Object.keys(LAYOUT[screen])) {
      const a = mine[control];
      const b = theirs[control];
      if (!a || !b) {
        if (a !== b)
          off.push(`${screen} / ${control}: ${a ? 'missing on the current engine' : 'missing'}`);
        continue;
      }
      const delta = maxDelta(a, b);
      if (delta > LAYOUT_SLACK) off.push(`${screen} / ${control}: ${fmt(a)} against ${fmt(b)}`);
    }
  }
  return off;
}

/** The largest box delta of each screen against the current engine, and the focus bands. */
function looks(report: EngineReport, reference: EngineReport): string {
  const screens = (Object.keys(LAYOUT) as Screen[]).map((screen) => {
    const mine = report.boxes[screen];
    const theirs = reference.boxes[screen];
    if (!mine || !theirs) return `${screen} –`;
    const deltas = Object.keys(LAYOUT[screen]).map((control) => {
      const a = mine[control];
      const b = theirs[control];
      return a && b ? maxDelta(a, b) : Infinity;
    });
    return `${screen} ${Math.max(...deltas).toFixed(1)} px`;
  });
  const bands = Object.entries(report.focusBands).map(([c, share]) => `${c} ${share.toFixed(2)}`);
  return `  largest box delta: ${screens.join(', ')}\n  focus band changed: ${bands.join(', ')}`;
}

const maxDelta = (a: Box, b: Box) =>
  Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.x + a.width - (b.x + b.width)),
    Math.abs(a.y + a.height - (b.y + b.height)),
  );

const fmt = (b: Box) =>
  `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;

// Playwright reads fixture dependencies from the destructuring pattern, so an empty one is needed.
// eslint-disable-next-line no-empty-pattern
test('every engine from Chromium 67 on: the remote flow without a page error, the same layout, framed focus', async ({}, testInfo) => {
  test.setTimeout(300_000);
  const engines = await Promise.all([
    Promise.resolve<EngineUnderTest>({ name: CURRENT, executable: chromiumPath() }),
    ...packagedEngines.map(packaged),
  ]);
  const started = Date.now();
  const reports = await Promise.all(
    engines.map((engine) => runRemoteFlow(engine, appUrl, join(SHOTS, engine.name))),
  );
  const reference = reports.find((r) => r.name === CURRENT)!;
  const summary = reports.map((r) => `${describe(r)}\n${looks(r, reference)}`).join('\n\n');
  await testInfo.attach('engine matrix', {
    body: `${summary}\n\nmatrix time ${((Date.now() - started) / 1000).toFixed(1)} s\n\n${JSON.stringify(reports, null, 2)}`,
    contentType: 'text/plain',
  });
  console.log(summary);

  for (const report of reports) {
    const name = report.name;
    const decodes = H264[name] ?? true;
    expect.soft(report.h264, `${name}: H.264/AAC in MediaSource`).toBe(decodes);
    const failed = report.steps.filter((s) => !s.ok && !s.notRun);
    expect.soft(failed, `${name}: failed steps\n${describe(report)}`).toEqual([]);
    const notRun = report.steps.filter((s) => s.notRun);
    if (decodes) expect.soft(notRun, `${name}: steps not run`).toEqual([]);
    for (const step of notRun)
      testInfo.annotations.push({
        type: 'not checked',
        description: `${name}: ${step.step} (${step.notRun})`,
      });
    expect.soft(report.faults, `${name}: page errors`).toEqual([]);

    // Without the codec the player screens are not reached; the rest of the flow is.
    const framed = decodes ? ['Entrar', 'Tela Cheia', 'Buscar'] : ['Entrar', 'Buscar'];
    const screens = decodes ? Object.keys(LAYOUT) : ['login', 'home'];
    if (failed.length === 0) {
      expect
        .soft(Object.keys(report.focusBands), `${name}: focus frames looked at`)
        .toEqual(framed);
      expect.soft(Object.keys(report.boxes), `${name}: screens measured`).toEqual(screens);
    }
    for (const [control, share] of Object.entries(report.focusBands))
      expect
        .soft(share, `${name}: share of the band around the focused "${control}" that changed`)
        .toBeGreaterThan(FRAMED);
    if (report !== reference)
      expect
        .soft(layoutDeltas(report, reference), `${name}: boxes off the current engine's`)
        .toEqual([]);
  }
});
