import { cpus, loadavg } from 'node:os';
import type { Metric } from './report';

const LOAD_SAMPLE_MS = 5_000;

/** The one-minute load average at a section's start, at its end and its highest in between. */
export interface SectionLoad {
  start: number;
  end: number;
  max: number;
}

/** Starts sampling the machine's load; the returned function stops and gives the figures. */
export function sampleLoad(): () => SectionLoad {
  const start = loadavg()[0]!;
  let max = start;
  const timer = setInterval(() => (max = Math.max(max, loadavg()[0]!)), LOAD_SAMPLE_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    const end = loadavg()[0]!;
    return { start, end, max: Math.max(max, end) };
  };
}

/** A report row of the load through one section, so each figure is read beside its own. */
export function loadMetric(section: string, { start, end, max }: SectionLoad): Metric {
  return {
    name: `machine load during the ${section} section (1-minute average, ${cpus().length} CPUs)`,
    unit: 'load',
    values: { start, end, max },
  };
}
