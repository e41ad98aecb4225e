import path from 'node:path';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { areaAliases } from './aliases';
import { startPreload, type BuiltChunk } from './scripts/start-preload';

type OutputBundle = Rolldown.OutputBundle;

// Fetched beside the entry: the home screen, where the start ends (after the sign-in, or at once
// with a stored certificate), so its code arrives while the start waits for the configuration and the core.
const START_LEADS_TO = ['/src/app/pages/home/home-page.tsx', '/src/app/pages/home/home-binding.ts'];

/**
 * The page's own script: fetches the configuration document's text into `window.velmoConfigText`
 * and opens a socket to the IM service it names (`window.velmoEarlySocket`), which the IM core
 * takes for its first connection to that address. A socket nobody took is closed after a while.
 */
function earlyConfigFetch(url: string): string {
  return (
    `window.velmoConfigText=fetch(${JSON.stringify(url)}).then(function(r){` +
    `if(!r.ok)throw new Error('Request failed with status code '+r.status);return r.text()});` +
    // Unhandled here: the start sees a failure when it takes the text, and asks again.
    'window.velmoConfigText.catch(function(){});' +
    'window.velmoConfigText.then(function(t){try{var u=JSON.parse(t).wsURL;' +
    "if(typeof u!=='string'||!u||typeof WebSocket!=='function')return;" +
    "if(!/^[a-z][a-z0-9+.-]*:\\/\\//i.test(u))u='ws://'+u;" +
    'window.velmoEarlySocket=new WebSocket(u);' +
    'setTimeout(function(){var s=window.velmoEarlySocket;if(s){window.velmoEarlySocket=undefined;s.close()}},30000)' +
    '}catch(e){}},function(){});'
  );
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

// The home screen's code, all it imports statically: it is fetched at every start beside the
// entry, so one file (and one style sheet) instead of a few dozen small ones. Found once a build.
let homeModules: Set<string> | undefined;
function homeScreenModule(id: string, graph: ModuleGraph): boolean {
  if (!homeModules) {
    const seen = new Set<string>();
    const visit = (m: string) => {
      // The kit's index names every view; only those taken are bundled, so its modules stay
      // where the bundler puts them.
      if (seen.has(m) || m.includes('/src/chatkit/')) return;
      seen.add(m);
      for (const next of graph.getModuleInfo(m)?.importedIds ?? []) visit(next);
    };
    for (const m of START_LEADS_TO) visit(path.join(import.meta.dirname, m));
    homeModules = seen;
  }
  return homeModules.has(id);
}

/** The chunks of a build, as the start's preload list reads them. */
function builtChunks(bundle: OutputBundle): BuiltChunk[] {
  const chunks: BuiltChunk[] = [];
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue;
    chunks.push({
      fileName: out.fileName,
      isEntry: out.isEntry,
      facadeModuleId: out.facadeModuleId,
      imports: out.imports,
      css: [...(out.viteMetadata?.importedCss ?? [])],
      modules: out.moduleIds,
    });
  }
  return chunks;
}

function preloadHomeScreen(): Plugin {
  let base = '/';
  let configUrl = '/config/client.json';
  return {
    name: 'preload-home-screen',
    apply: 'build',
    buildStart() {
      homeModules = undefined;
    },
    configResolved(config) {
      base = config.base;
      const url: unknown = config.env['VITE_CONFIG_URL'];
      if (typeof url === 'string' && url !== '') configUrl = url;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const { scripts, styles } = startPreload(builtChunks(ctx.bundle), START_LEADS_TO);
        return [
          // The configuration document, which the start waits for first: asked for, and read, while
          // the entry loads; the start's first read of the document takes this text (once). First
          // in the head: the preload goes out before the scripts', and a script after a style
          // sheet would wait for the sheet.
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: configUrl },
            injectTo: 'head-prepend' as const,
          },
          {
            tag: 'script',
            children: earlyConfigFetch(configUrl),
            injectTo: 'head-prepend' as const,
          },
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          // Applied at once rather than preloaded: it arrives before the scripts do, and the
          // screen's code, finding it in place, need not wait a turn for it to load.
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** V8's hint to compile every function of a script at once, on the thread that streams it in. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the code the start runs (the entry with its imports, and the home screen's) to be
 * compiled while it downloads: otherwise each function is compiled on the main thread at its first
 * call, which during the start is nearly all of them. Other engines read it as a comment.
 */
function compileStartCodeEagerly(): Plugin {
  return {
    name: 'compile-start-code-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = builtChunks(bundle);
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const start = new Set<string>();
        const visit = (file: string) => {
          if (start.has(file)) return;
          start.add(file);
          for (const f of byFile.get(file)?.imports ?? []) visit(f);
        };
        for (const c of chunks) if (c.isEntry) visit(c.fileName);
        for (const f of startPreload(chunks, START_LEADS_TO).scripts) visit(f);
        for (const file of start) {
          const out = bundle[file];
          if (out?.type !== 'chunk') continue;
          out.code = `${COMPILE_ALL_HINT}\n${out.code}`;
          // One line more at the top: the source map's lines move down by one.
          const mapFile = bundle[`${file}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * MobX defines accessors for indexes 0 to 1100 on its fallback array's prototype as it loads
 * (about a millisecond and a quarter megabyte at every start). That array is used only where
 * proxies are turned off, which this app never does, and it reserves the accessors it needs as it
 * grows, so the load-time reservation is dropped.
 */
function mobxWithoutArrayReserve(): Plugin {
  const eager = '\nreserveArrayBuffer(1000);\n';
  return {
    name: 'mobx-without-array-reserve',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/node_modules/mobx/dist/mobx.esm.js')) return null;
      if (!code.includes(eager)) {
        this.warn('mobx no longer reserves its array accessors as expected; left as it is');
        return null;
      }
      // Same line count, so the file's own source map still lines up.
      return { code: code.replace(eager, '\n\n'), map: null };
    },
  };
}

// The development server forwards the service's paths to a local service started with `npm start`.
const service = `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8080}`;
const servicePaths = [
  '/config',
  '/auth',
  '/demo',
  '/dev',
  '/friend',
  '/group',
  '/msg',
  '/oss',
  '/qrcode',
  '/third',
];

export default defineConfig({
  plugins: [react(), mobxWithoutArrayReserve(), preloadHomeScreen(), compileStartCodeEagerly()],
  resolve: { alias: areaAliases },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        codeSplitting: {
          // What the start loads at once, in a few files instead of one: the browser parses each
          // on a thread of its own, so the start waits for the largest, not for the sum.
          groups: [
            { name: 'react', test: /\/node_modules\/(react|react-dom|scheduler)\//, tags: ['$initial'] },
            { name: 'libs', test: /\/node_modules\//, tags: ['$initial'] },
            { name: 'core', test: /\/src\/(bridge|platform)\//, tags: ['$initial'] },
            { name: 'shell', test: /\/src\//, tags: ['$initial'] },
            // The gesture library probes the browser as it loads with a lookup that fails on most.
            // With a debugger attached the engine maps the failure's stack to source lines, which
            // inside the home screen's large file took milliseconds; in a small file of its own, little.
            { name: 'gesture', test: /\/node_modules\/@use-gesture\// },
            { name: (id, graph) => (homeScreenModule(id, graph) ? 'home-page' : null) },
          ],
        },
      },
      treeshake: {
        // The chat kit's modules only declare views and helpers (besides their style sheets), so a
        // page that takes one view from the kit's index does not carry the rest (the rich input, the players).
        moduleSideEffects: (id: string) =>
          id.includes('/src/chatkit/') ? /\.css($|\?)/.test(id) : undefined,
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      ...Object.fromEntries(servicePaths.map((p) => [p, { target: service }])),
      // Only the IM endpoint itself: a plain "/im" prefix would also take "/images/...".
      '^/im(?:[/?]|$)': { target: service.replace('http', 'ws'), ws: true },
    },
  },
});
