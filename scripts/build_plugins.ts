// Build steps of our own: the page preloads the code that start-up fetches on demand, the main
// page's own code ships as one chunk, the code every start runs is compiled as it loads, and
// every text asset gets brotli and gzip copies that a server can send as they are.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: string[];
  isEntry: boolean;
}

/**
 * Adds `<link rel="modulepreload">` for the chunks of the given source modules (and the chunks
 * they import), so they download side by side with the entry instead of after it has run.
 */
export function startPreload(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'quenby-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry imports statically is preloaded by the bundler already.
        const skip = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
        };
        for (const c of chunks) if (c.isEntry) walk(c.fileName, skip);
        // A chunk holds a wanted module as its facade or, for a chunk of a group (the main
        // page's), among its modules.
        const holds = (c: ChunkLike) =>
          [c.facadeModuleId, ...c.moduleIds].some((id) => {
            const path = id?.replaceAll('\\', '/') ?? '';
            return modules.some((m) => path.endsWith(m));
          });
        const wanted = new Set<string>();
        for (const c of chunks) if (holds(c)) walk(c.fileName, wanted);
        return [...wanted]
          .filter((f) => !skip.has(f))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * Moves the app's stylesheets from the head to the end of the body: a stylesheet in the head
 * holds back the first paint until it has arrived, and the splash's first frame carries its own
 * styles inline. The scripts still wait for the stylesheets before they run.
 */
export function stylesAfterFirstFrame(): Plugin {
  return {
    name: 'quenby-styles-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        return head.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/** The per-file compile hint: a comment the engine reads only at the very start of a script. */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks the named chunks (the code every start runs) for compiling whole as they load. An engine
 * compiles a function the first time it is called, on the main thread; the main page's first
 * render calls hundreds of them right after the splash, while these chunks arrive early and are
 * compiled beside the download. Added once the bundle is final: the minifier drops comments.
 */
export function compileAtLoad(chunkNames: readonly string[]): Plugin {
  return {
    name: 'quenby-compile-at-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !chunkNames.includes(out.name)) continue;
          out.code = `${COMPILE_AT_LOAD}\n${out.code}`;
          // The code moved down a line: so do the positions of its source map.
          const map = bundle[`${out.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
          if (out.map) out.map.mappings = `;${out.map.mappings}`;
        }
      },
    },
  };
}

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.wasm', '.svg', '.json', '.txt']);
/** Smaller files gain nothing worth a second request path. */
const MIN_COMPRESS_BYTES = 1024;

/** Writes `file.br` and `file.gz` beside every compressible file of the build. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quenby-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle() {
      const visit = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) {
            visit(path);
            continue;
          }
          if (!COMPRESSIBLE.has(extname(name))) continue;
          const body = readFileSync(path);
          if (body.length < MIN_COMPRESS_BYTES) continue;
          writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          );
        }
      };
      visit(outDir);
    },
  };
}

/**
 * A build-only plugin that answers one relative import of one library file with `code`: the
 * library's own file is never read, so what it would have pulled in stays out of the build.
 */
function replaceImport(name: string, source: string, importerEnd: string, code: readonly string[]): Plugin {
  const id = `\0${name}`;
  return {
    name,
    apply: 'build',
    // Before Vite's own resolver, which would find the file.
    enforce: 'pre',
    resolveId(wanted, importer) {
      if (wanted !== source || !importer) return null;
      return importer.replaceAll('\\', '/').endsWith(importerEnd) ? id : null;
    },
    load(loaded) {
      return loaded === id ? code.join('\n') : null;
    },
  };
}

/**
 * antd-mobile's render switch imports its React 18 default renderer (rc-util's legacy `render`,
 * with a regenerator runtime) into the entry, though start-up replaces it with `createRoot`
 * before any Toast or Dialog exists. The build gives the switch a default that only says so.
 */
export function antdRenderSetAtStart(): Plugin {
  return replaceImport(
    'quenby-antd-render-set-at-start',
    './render',
    'antd-mobile/es/utils/unstable-render.js',
    [
      'const unset = () => { throw new Error("antd-mobile rendered before unstableSetRender"); };',
      'export const render = unset;',
      'export const unmount = unset;',
    ],
  );
}

/**
 * Leaves axios' fetch adapter (and the stream and multipart helpers only it uses) out of the
 * build: the app's client names its adapters, XHR and then Node's http, and never fetch (upload
 * progress needs XHR). Asked for anyway, fetch is reported as not available in the build.
 */
export function axiosWithoutFetch(): Plugin {
  return replaceImport('quenby-axios-without-fetch', './fetch.js', 'axios/lib/adapters/adapters.js', [
    'export const getFetch = () => undefined;',
    'export const isFetchAdapter = () => false;',
    'export default undefined;',
  ]);
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export interface StartChunks {
  /** The page's entry module. */
  entry: string;
  /** What start-up loads next to the entry (the main page and its binding). */
  roots: readonly string[];
  /** Modules start-up loads before the roots, whose imports stay out of the roots' chunk. */
  before: readonly string[];
  /** Folders whose modules keep a chunk of their own, by chunk name (they load on their own). */
  own: Readonly<Record<string, readonly string[]>>;
  /**
   * Modules every start loads on demand beside the others, by chunk name: each with what it
   * alone brings in, own folders included, becomes one chunk (every start loads all of it).
   */
  alongside?: Readonly<Record<string, string>>;
}

/** The names of the chunks `startChunks` makes of the entry's and of the main page's own code. */
export const START_CHUNKS = { entry: 'index', splash: 'splash_page', main: 'main_route' } as const;

/**
 * Puts the code that only the main page needs (what `roots` import, short of what the entry or
 * `before` import) in one chunk, and what `before` adds to the entry in another: start-up loads all of it anyway, and one file compresses far
 * better than the two dozen small shared chunks the bundler would make of it. A group counts as
 * an entry of its own to the bundler, so the entry's own modules form a group too (the entry's
 * chunk); otherwise the ones the main page shares with it would be split off into shared chunks.
 */
export function startChunks({ entry, roots, before, own, alongside = {} }: StartChunks): Plugin {
  const abs = (file: string) => resolve(file).replaceAll('\\', '/');
  const ownDirs = Object.entries(own).flatMap(([name, dirs]) =>
    dirs.map((dir) => [`${abs(dir)}/`, name] as const),
  );
  let groups: Map<string, string> | null = null;
  const closure = (graph: ModuleGraph, from: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const todo = from.map(abs);
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const plan = (graph: ModuleGraph): Map<string, string> => {
    const plan = new Map<string, string>();
    const atStart = closure(graph, [entry]);
    for (const id of atStart) plan.set(id, START_CHUNKS.entry);
    const ownChunk = (id: string) => ownDirs.find(([dir]) => id.startsWith(dir))?.[1];
    // The splash's own code in one chunk too: left to the bundler, it and the views it shares
    // with the main page become a dozen chunks under 1 KB, a request each as the page starts.
    // The splash's views import their glyphs one module each: an icon set's index would bring
    // every icon it has.
    const earlier = closure(graph, [entry, ...before]);
    for (const id of earlier) if (!plan.has(id)) plan.set(id, ownChunk(id) ?? START_CHUNKS.splash);
    const main = closure(graph, roots);
    for (const id of main) {
      if (earlier.has(id)) continue;
      plan.set(id, ownChunk(id) ?? START_CHUNKS.main);
    }
    for (const [name, module] of Object.entries(alongside))
      for (const id of closure(graph, [module]))
        if (!earlier.has(id) && !main.has(id) && !id.includes('/node_modules/')) plan.set(id, name);
    return plan;
  };
  return {
    name: 'quenby-start-chunks',
    apply: 'build',
    buildStart() {
      groups = null;
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  // A module the plan leaves out stays with the bundler's own chunking.
                  includeDependenciesRecursively: false,
                  debugName: 'start chunks',
                  name: (id: string, graph: ModuleGraph) =>
                    (groups ??= plan(graph)).get(id.replaceAll('\\', '/')) ?? null,
                },
              ],
            },
          },
        },
      },
    }),
  };
}
