/*
 * Checks the route table by reading app-pages.tsx as plain text, so no page module is loaded. The
 * text after the line declaring build() is cut into one entry per route, holding the route's key,
 * the folder its line names and the module paths found in it. One test compares the keys with
 * those of AppRoutes, and the others compare each module's folder with the named one. The checks
 * depend on how the table is laid out, so reformatting it can break them even when the routes
 * still work.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app-routes';

// The table's text: each route's line names its page's folder, and that must stay true.
const source = readFileSync(join(__dirname, 'app-pages.tsx'), 'utf8');
const lines = source.split('\n');
const tableStart = lines.findIndex((l) => l.includes('function build()'));
/**
 * Maps a component imported at the top of the table's file to its module path, for example
 * TestPage to pages/splash/test-page. Only imports of a single name from ../pages/ on one line
 * match.
 */
const componentFile = new Map(
  [...source.matchAll(/^import \{ (\w+) \} from '\.\.\/(pages\/[^']+)';$/gm)].map((m) => [m[1], m[2]]),
);

interface Entry {
  route: string;
  /**
   * Stays undefined when the route's line has neither a trailing folder comment nor an import; the
   * folder test then fails on it.
   */
  folder: string | undefined;
  files: string[];
}

function entries(): Entry[] {
  const found: Entry[] = [];
  lines.forEach((line, i) => {
    // Skips everything up to the declaration of build(), so the page: () => <Page /> inside
    // lazyRoute is not taken for an entry.
    if (i <= tableStart) return;
    const route = /AppRoutes\.(\w+)/.exec(line)?.[1];
    if (!route) return;
    // The entry runs to the next route's line.
    const rest = lines.slice(i, i + 12);
    const next = rest.findIndex((l, j) => j > 0 && /AppRoutes\.\w+/.test(l));
    const text = (next < 0 ? rest : rest.slice(0, next)).join('\n');
    // Collects the paths of dynamic imports, page and binding alike, and for the entries at hand
    // the path of the page component. A component without a matching import becomes '?', which has
    // no slash, so its folder comes out empty and the comparison fails.
    const files = [
      ...[...text.matchAll(/import\('\.\.\/(pages\/[^']+)'\)/g)].map((m) => m[1] as string),
      ...[...text.matchAll(/page: \(\) => <(\w+) \/>/g)].map((m) => componentFile.get(m[1] as string) ?? '?'),
    ];
    // The trailing comment wins, and it must end the line. Without one, the folder is taken from
    // an import on the same line, as for report: '../pages/extends/report/report' gives
    // pages/extends/report/.
    const folder =
      /\/\/ (pages\/\S+\/)$/.exec(line)?.[1] ??
      /import\('\.\.\/(pages\/(?:[^'/]+\/)+)[^'/]+'\)/.exec(line)?.[1];
    found.push({ route, folder, files });
  });
  return found;
}

describe('the route table', () => {
  it('holds every route once', () => {
    // Both sides are sorted, so table order does not matter, but a route listed twice or left out
    // makes the arrays differ.
    expect(
      entries()
        .map((e) => e.route)
        .sort(),
    ).toEqual(Object.keys(AppRoutes).sort());
  });

  it.each(entries())('$route: its line names the folder its page and binding are in', ({ folder, files }) => {
    expect(folder).toBeDefined();
    expect(files.length).toBeGreaterThan(0);
    // Cuts the path after its last slash, so pages/login/login-page becomes pages/login/, the form
    // the folder comments use.
    for (const file of files) expect(file.slice(0, file.lastIndexOf('/') + 1)).toBe(folder);
  });
});
