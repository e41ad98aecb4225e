import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { missedFrames } from './frames.js';

/**
 * One headline figure of a benchmark, for the table `npm run bench` prints at the end. The cells
 * are text as they are shown; `values` keeps the bare numbers for tools that compare runs.
 */
export interface SummaryRow {
  /** Stable name of the figure; the table is ordered by it. */
  id: string;
  figure: string;
  ours: string;
  baseline: string;
  /** The ratio to the baseline, or a count (frames missed, messages lost). */
  ratio: string;
  goal: string;
  values?: Record<string, number>;
}

/** The directory `npm run bench` collects the figures in; unset when a benchmark runs alone. */
export const SUMMARY_DIR_ENV = 'BENCH_SUMMARY_DIR';

/** Writes a benchmark's headline rows as JSON when `BENCH_SUMMARY_DIR` names a directory. */
export function writeSummary(bench: string, rows: SummaryRow[]): void {
  const dir = process.env[SUMMARY_DIR_ENV];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${bench}.json`), `${JSON.stringify({ bench, rows }, null, 2)}\n`);
}

/** "1.23x", or "n/a" when a side is missing or the baseline is zero. */
export function ratioText(ours: number, baseline: number, digits = 2): string {
  return Number.isFinite(ours) && Number.isFinite(baseline) && baseline !== 0
    ? `${(ours / baseline).toFixed(digits)}x`
    : 'n/a';
}

export const msText = (ms: number, digits = 0): string => `${ms.toFixed(digits)} ms`;

/** "12 of 600 frames (2.0 %)" for the frames that missed a refresh. */
export function missedText(gaps: readonly number[]): string {
  const missed = missedFrames(gaps);
  return `${missed} of ${gaps.length} frames (${((100 * missed) / Math.max(1, gaps.length)).toFixed(1)} %)`;
}

/** The figures the benchmarks are judged by, in the order of the table, and who measures each. */
export const TABLE_ORDER: readonly { id: string; bench: string; label: string }[] = [
  { id: 'chat-scroll', bench: 'chat-scroll', label: 'chat scroll, missed frames' },
  {
    id: 'conversation-list-scroll',
    bench: 'conversation-list',
    label: 'conversation list scroll, missed frames',
  },
  { id: 'chat-burst', bench: 'chat-burst', label: 'burst into an open chat: newest on screen' },
  { id: 'cold-start', bench: 'cold-start', label: 'cold start to the first conversation row' },
  { id: 'im-delivery-p50', bench: 'im-delivery', label: 'one-to-one delivery (p50)' },
  { id: 'app-server-keyed', bench: 'app-server', label: 'application server: keyed requests' },
  { id: 'container-build', bench: 'crypto', label: 'build the container of a 10 MB file' },
  { id: 'container-open', bench: 'crypto', label: 'open the container of a 10 MB file' },
  { id: 'chat-send', bench: 'im-scaling', label: 'a send into a long chat' },
  { id: 'conversation-list-page', bench: 'im-scaling', label: 'conversation list page of 400' },
  { id: 'incoming-message', bench: 'im-scaling', label: 'one incoming message, many conversations' },
];

export interface SummaryFile {
  bench: string;
  rows: SummaryRow[];
}

/** Every summary in `dir`; a file that is not a summary is named, not fatal. */
export function readSummaries(dir: string): { files: SummaryFile[]; unreadable: string[] } {
  const files: SummaryFile[] = [];
  const unreadable: string[] = [];
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    try {
      const parsed = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as Partial<SummaryFile>;
      if (typeof parsed.bench !== 'string' || !Array.isArray(parsed.rows)) throw new Error('not a summary');
      files.push({ bench: parsed.bench, rows: parsed.rows.filter(isRow) });
    } catch {
      unreadable.push(name);
    }
  }
  return { files, unreadable };
}

function isRow(row: unknown): row is SummaryRow {
  const r = row as Record<string, unknown> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    ['id', 'figure', 'ours', 'baseline', 'ratio', 'goal'].every((k) => typeof r[k] === 'string')
  );
}

const HEAD = ['figure', 'ours', 'baseline', 'ratio / count', 'goal'] as const;

/**
 * The one table of a run: the judged figures in their order (a benchmark that ran but wrote no row
 * shows as not measured), then any other rows the benchmarks wrote.
 */
export function summaryTable(files: readonly SummaryFile[], benchesRun: readonly string[]): string {
  const byID = new Map<string, SummaryRow>();
  for (const f of files) for (const r of f.rows) byID.set(r.id, r);
  const lines: string[][] = [];
  for (const { id, bench, label } of TABLE_ORDER) {
    const row = byID.get(id);
    byID.delete(id);
    if (row) lines.push([row.figure, row.ours, row.baseline, row.ratio, row.goal]);
    else if (benchesRun.includes(bench))
      lines.push([label, `not measured (${bench}.ts wrote no figure)`, '', '', '']);
  }
  for (const row of byID.values()) lines.push([row.figure, row.ours, row.baseline, row.ratio, row.goal]);
  const cells = [[...HEAD], ...lines].map((l) => l.map((c) => c || '—'));
  const widths = HEAD.map((_, i) => Math.max(...cells.map((l) => (l[i] as string).length)));
  const text = (l: string[]) =>
    l
      .map((c, i) => c.padEnd(widths[i] as number))
      .join(' | ')
      .trimEnd();
  return [
    text(cells[0] as string[]),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...cells.slice(1).map(text),
  ].join('\n');
}
