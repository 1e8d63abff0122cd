// Lighthouse settings and figures shared by the benchmark's page runs.
import type { Result } from 'lighthouse';

/** The figures of one Lighthouse run. */
export interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  accessibility: number;
}

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility'];

/** Runs per page: the figures printed are the medians (BENCH_LIGHTHOUSE_RUNS to change). */
export const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3) || 3);

/** Headless Chromium flags for Lighthouse's browser. */
export function lighthouseFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export function lighthouseFigures(lhr: Result): Figures {
  return {
    score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
    lcp: Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0),
    tbt: Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0),
    cls: Number((lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
    accessibility: Math.round((lhr.categories['accessibility']?.score ?? 0) * 100),
  };
}
