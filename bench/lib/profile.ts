/*
 * Samples a page's CPU through a DevTools session and prints self time by function, mapped back to
 * the sources where the build has source maps. Sampling is under way once profileFrom resolves;
 * the function it answers is to be called after the work being measured, as it stops the profiler,
 * sums time per call-tree node, merges nodes by place and prints the largest.
 */
import type { CDPSession } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Starts the page's CPU profiler; the answer stops it and prints where the time went, by source. */
export async function profileFrom(cdp: CDPSession, dist: string): Promise<(top?: number) => Promise<void>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (top = 20) => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    // A null is remembered too, so a script without a map is looked for on disk only once.
    const maps = new Map<string, SourceMapConsumer | null>();
    const mapOf = (url: string) => {
      if (!maps.has(url)) {
        const file = path.join(dist, new URL(url).pathname);
        const map = `${file}.map`;
        maps.set(url, existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : null);
      }
      return maps.get(url) ?? null;
    };
    const self = new Map<number, number>();
    // Sample i names a node and timeDeltas[i] its microseconds, so a node sampled twice at 200
    // each gets 400.
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    const byPlace = new Map<string, number>();
    let total = 0;
    for (const node of profile.nodes) {
      const us = self.get(node.id) ?? 0;
      total += us;
      const { url, functionName, lineNumber, columnNumber } = node.callFrame;
      let place = functionName || '(anonymous)';
      if (url.startsWith('http')) {
        // The profiler counts lines from 0 and the source map from 1, while both count columns
        // from 0, so only the line is shifted.
        const pos = mapOf(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        if (pos?.source)
          place = `${pos.name ?? functionName} ${pos.source.replace(/^.*node_modules\//, '~/')}:${pos.line}`;
      }
      byPlace.set(place, (byPlace.get(place) ?? 0) + us);
    }
    const rows = [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, top);
    console.log(`profile: ${(total / 1000).toFixed(0)} ms sampled; self time by function:`);
    for (const [place, us] of rows) console.log(`  ${(us / 1000).toFixed(0).padStart(7)} ms  ${place}`);
  };
}
