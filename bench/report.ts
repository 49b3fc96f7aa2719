/*
 * Judges measured figures against their budgets and gives them out in two forms, an aligned text
 * table and a JSON file. Both take the same metrics and the same verdict function, so they cannot
 * disagree on a verdict. The table rounds each value by its unit, whereas the file rounds every
 * number to a tenth.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Budget {
  /** Which of the metric's values the budget applies to. */
  stat: string;
  /**
   * Exclusive: a value equal to it is over.
   */
  max: number;
  /** Where the budget comes from when it is meant for another screen than the one measured. */
  note?: string;
}

export interface Metric {
  name: string;
  unit: 'ms' | 'bytes' | 'MB' | 'count' | 'ratio' | 'load';
  /**
   * Keyed by statistic name; a budget's stat must match one of these keys to be met. Empty when
   * nothing could be measured.
   */
  values: Record<string, number>;
  budget?: Budget;
  samples?: number[];
}

export type Verdict = 'within' | 'OVER' | 'report';

/**
 * A budgeted value that is absent compares as undefined, which is never below the limit, so a
 * metric with no samples reads OVER.
 */
export function verdictOf({ values, budget }: Metric): Verdict {
  if (!budget) return 'report';
  return values[budget.stat]! < budget.max ? 'within' : 'OVER';
}

function amount(value: number, unit: Metric['unit']): string {
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  if (unit === 'count') return String(value);
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  if (unit === 'load') return value.toFixed(1);
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ms`;
}

function budgetText(metric: Metric): string {
  const { budget, unit } = metric;
  if (!budget) return '-';
  const note = budget.note ? ` (${budget.note})` : '';
  return `${budget.stat} < ${amount(budget.max, unit)}${note}`;
}

/** One line per metric: name, values, budget, verdict. */
export function formatTable(metrics: readonly Metric[]): string {
  const rows = metrics.map((m) => [
    m.name,
    Object.entries(m.values)
      .map(([stat, value]) => `${stat} ${amount(value, m.unit)}`)
      .join(', '),
    budgetText(m),
    verdictOf(m),
  ]);
  const header = ['metric', 'measured', 'budget', 'verdict'];
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

// Times come with a tenth of a millisecond of resolution at best.
const tenths = (_key: string, value: unknown) =>
  typeof value === 'number' ? Math.round(value * 10) / 10 : value;

export function writeJson(file: string, about: object, metrics: readonly Metric[]): void {
  mkdirSync(dirname(file), { recursive: true });
  // Verdicts come from the unrounded values: a ratio of 0.96 is stored as 1 yet stays within a
  // limit of 1.
  const entries = metrics.map((m) => ({ ...m, verdict: verdictOf(m) }));
  writeFileSync(file, `${JSON.stringify({ ...about, metrics: entries }, tenths, 2)}\n`);
}
