import type { FocusMoves } from './focus_moves';
import type { Metric } from './report';
import { median, percentile } from './stats';

/** One frame at 60 Hz: a focus move should show in the next frame. */
export const FOCUS_MOVE_BUDGET_MS = 16.7;
/** Key to frame on the app's screen against the bare page of the same cards, timed the same way. */
export const FOCUS_RATIO_BUDGET = 1.2;

/**
 * p50 and p95 of the moves on one screen, key to the frame that shows them; `budget: false` for
 * a reference page.
 */
export function focusMetric(
  what: string,
  { durationsMs, notMoved }: FocusMoves,
  budget = true,
): Metric {
  if (durationsMs.length === 0) throw new Error(`no focus move: ${what}`);
  return {
    name: `focus move to frame drawn, ${what} (${durationsMs.length} moves, ${notMoved} keys without one)`,
    unit: 'ms',
    values: { p50: median(durationsMs), p95: percentile(durationsMs, 95) },
    ...(budget && { budget: { stat: 'p95', max: FOCUS_MOVE_BUDGET_MS } }),
    samples: durationsMs,
  };
}

/** The same moves from the key until the app has handled it and laid out the new focus. */
export function handlerMetric(what: string, { handlerMs }: FocusMoves): Metric {
  if (handlerMs.length === 0) throw new Error(`no focus move: ${what}`);
  return {
    name: `focus move handler only, ${what}`,
    unit: 'ms',
    values: { p50: median(handlerMs), p95: percentile(handlerMs, 95) },
    samples: handlerMs,
  };
}

/** The app's figures divided by a reference page's, stat by stat, from the same run. */
export function ratioMetric(
  name: string,
  app: Metric,
  reference: Metric,
  budget?: { stat: string; max: number },
): Metric {
  const values = Object.fromEntries(
    Object.entries(app.values).map(([stat, value]) => [stat, value / reference.values[stat]!]),
  );
  return { name, unit: 'ratio', values, ...(budget && { budget }) };
}
