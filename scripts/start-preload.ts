/** The part of a built chunk that the preload list reads. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  css: readonly string[];
  /** The modules the chunk holds, when it holds more than its facade (a group of modules). */
  modules?: readonly string[];
}

/** The files of one screen's code that the first page load should fetch beside the entry. */
export interface StartPreload {
  scripts: string[];
  styles: string[];
}

const holds = (c: BuiltChunk, module: string) =>
  c.facadeModuleId?.endsWith(module) === true || (c.modules?.some((id) => id.endsWith(module)) ?? false);

/**
 * The chunks of the modules whose file names end with one of `modules`, with every chunk they
 * import statically, less what the entry brings itself: the browser fetches those while the entry
 * runs, so opening the screen later waits for no network.
 */
export function startPreload(chunks: readonly BuiltChunk[], modules: readonly string[]): StartPreload {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly BuiltChunk[]) => {
    const seen = new Set<BuiltChunk>();
    const visit = (c: BuiltChunk | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      for (const f of c.imports) visit(byFile.get(f));
    };
    for (const r of roots) visit(r);
    return seen;
  };
  const entry = closure(chunks.filter((c) => c.isEntry));
  const wanted = chunks.filter((c) => !entry.has(c) && modules.some((m) => holds(c, m)));
  const missing = modules.filter((m) => !wanted.some((c) => holds(c, m)));
  if (missing.length > 0) throw new Error(`no chunk of its own for ${missing.join(', ')}`);
  const entryCss = new Set([...entry].flatMap((c) => c.css));
  const more = [...closure(wanted)].filter((c) => !entry.has(c));
  return {
    scripts: more.map((c) => c.fileName),
    styles: [...new Set(more.flatMap((c) => c.css))].filter((f) => !entryCss.has(f)),
  };
}
