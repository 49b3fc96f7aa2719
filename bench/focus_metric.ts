import type { FocusMoves } from './focus_moves';
import type { Metric } from './report';
import { median, percentile } from './stats';

/** One frame at 60 Hz: a focus move should show in the next frame. */
export const FOCUS_MOVE_BUDGET_MS = 16.7;

/** p50 and p95 of the moves on one screen; `budget: false` for a reference page. */
export function focusMetric(
  what: string,
  { durationsMs, notMoved }: FocusMoves,
  budget = true,
): Metric {
  if (durationsMs.length === 0) throw new Error(`no focus move: ${what}`);
  return {
    name: `focus move, ${what} (${durationsMs.length} moves, ${notMoved} keys without one)`,
    unit: 'ms',
    values: { p50: median(durationsMs), p95: percentile(durationsMs, 95) },
    ...(budget && { budget: { stat: 'p95', max: FOCUS_MOVE_BUDGET_MS } }),
    samples: durationsMs,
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
