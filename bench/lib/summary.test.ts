/*
 * Tests the round trip of benchmark summaries: writeSummary stores rows in the directory an
 * environment variable names, readSummaries loads them and reports files it cannot parse, and
 * summaryTable lays them out as text. Each test gets a fresh temporary directory, and the variable
 * must point at it before a summary is written.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readSummaries, SUMMARY_DIR_ENV, summaryTable, writeSummary, type SummaryRow } from './summary.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'summary-test-'));
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The texts are derived from the id, so a table line can be traced to its row; `extra` is spread
 * last and so overrides the defaults.
 */
const row = (id: string, ours: string, extra: Partial<SummaryRow> = {}): SummaryRow => ({
  id,
  figure: `figure ${id}`,
  ours,
  baseline: `base ${id}`,
  ratio: '1.00x',
  goal: '',
  ...extra,
});

describe('the summary of a run', () => {
  test('is written only where the runner asks for it', () => {
    vi.stubEnv(SUMMARY_DIR_ENV, '');
    writeSummary('alone', [row('x', '1')]);
    expect(readdirSync(dir)).toEqual([]);
    vi.stubEnv(SUMMARY_DIR_ENV, dir);
    writeSummary('app-server', [row('app-server-keyed', '9000 req/s')]);
    expect(readSummaries(dir).files).toEqual([
      { bench: 'app-server', rows: [row('app-server-keyed', '9000 req/s')] },
    ]);
  });

  test('lists the judged figures in their order, marks a missing one, and keeps the rest after', () => {
    vi.stubEnv(SUMMARY_DIR_ENV, dir);
    // Written in another order than the table's.
    writeSummary('crypto', [row('container-open', '7 ms'), row('container-build', '9 ms')]);
    writeSummary('app-server', [row('app-server-keyed', '9000 req/s', { goal: 'median over 0.85x' })]);
    writeSummary('media-cache', [row('media-cache-hit', '2 ms')]);
    // One that crashed half-way, one that is no summary, one row that is not a row.
    writeFileSync(path.join(dir, 'broken.json'), '{"bench": "chat-scroll", "rows": [');
    // This one parses, so it is not among the unreadable files, though its row lacks the text
    // fields; the delivery line is still expected in the table.
    writeFileSync(
      path.join(dir, 'im-delivery.json'),
      JSON.stringify({ bench: 'im-delivery', rows: [{ id: 1 }] }),
    );
    const { files, unreadable } = readSummaries(dir);
    expect(unreadable).toEqual(['broken.json']);

    const lines = summaryTable(files, ['app-server', 'chat-scroll', 'crypto', 'im-delivery', 'media-cache'])
      .split('\n')
      .map((l) => l.split(' | ').map((c) => c.trim()));
    // Rows need not keep the order they were written in: container-open was written first, yet
    // container-build is listed before it. The rule under the header has no spaced bar to split
    // on, so it stays one cell, and figures start at index 2.
    expect(lines.map((l) => l[0])).toEqual([
      'figure',
      expect.stringMatching(/^[-|]+$/),
      'chat scroll, missed frames',
      'one-to-one delivery (p50)',
      'figure app-server-keyed',
      'figure container-build',
      'figure container-open',
      'figure media-cache-hit',
    ]);
    expect(lines[2]?.[1]).toBe('not measured (chat-scroll.ts wrote no figure)');
    // Empty cells show as a dash; a bench that did not run has no line at all.
    expect(lines[4]).toEqual([
      'figure app-server-keyed',
      '9000 req/s',
      'base app-server-keyed',
      '1.00x',
      'median over 0.85x',
    ]);
    expect(lines[5]?.[4]).toBe('—');
    expect(lines.some((l) => l[0]?.includes('cold-start'))).toBe(false);
  });

  test('lines its columns up', () => {
    const table = summaryTable(
      [{ bench: 'b', rows: [row('a-long-figure-name', '1'), row('b', '12345678901234567890')] }],
      ['b'],
    );
    const bars = table.split('\n').map((l) => [...l.matchAll(/\|/g)].map((m) => m.index));
    // Bars must sit at the same offsets in every line, the rule included, so the 20-character
    // value has to widen its column for the one-character value too.
    for (const b of bars) expect(b).toEqual(bars[0]);
  });
});
