import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  build,
  defaultClientConditions,
  defineConfig,
  type BuildOptions,
  type HtmlTagDescriptor,
  type Plugin,
  type Rolldown,
} from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkAreas, type Area, type ModuleLookup, type PackageChunk, type StartSplit } from './chunkAreas';
import { EARLY_DATABASE_SCRIPT } from './server/earlyDatabase';
import { precompressDir } from './server/precompress';

/**
 * The compressed copies of the built files, written once the service worker is written too (the
 * PWA plugin writes it when the bundle closes, so this runs after it in the same hook).
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tarnova:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const { files, before, after } = await precompressDir(outDir);
        const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
        this.info(`compressed ${files} files: ${kb(before)} -> ${kb(after)}`);
      },
    },
  };
}

type Chunk = Rolldown.OutputChunk;

/** The chunks of a bundle that load with the named ones: they and what they import, leaving out the page's entries. */
function withImports(bundle: Rolldown.OutputBundle, roots: Chunk[]): Chunk[] {
  const chunks = new Map<string, Chunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const imported of chunk.imports) visit(chunks.get(imported));
  };
  for (const root of roots) visit(root);
  return [...found.values()];
}

/** The chunks whose own module (the one they were made for, or one of a group's) is one of `modules`. */
function chunksOf(bundle: Rolldown.OutputBundle, modules: string[]): Chunk[] {
  const ids = new Set(modules.map((module) => resolve(module)));
  return Object.values(bundle).filter(
    (output): output is Chunk =>
      output.type === 'chunk' &&
      (ids.has(output.facadeModuleId ?? '') || output.moduleIds.some((id) => ids.has(id))),
  );
}

/**
 * The page's entry is kept small and loads the application's own chunk with `import()`; the page
 * asks for that chunk, the chunks it imports and its styles from the start, beside the entry,
 * instead of once the entry has run. The styles are the page's own style sheets, not preloads:
 * the `import()` finds them there and goes straight on, where it would add a sheet of its own and
 * wait for that sheet's load event (a task behind the start's others) before the chunk runs.
 */
function preloadApplication(module: string): Plugin {
  return pageTags('tarnova:preload-application', (bundle, base, entry) => {
    const roots = chunksOf(bundle, [module]);
    if (roots.length === 0) throw new Error(`no chunk starts from ${module}`);
    // What the entry imports statically, and its styles, the page links already.
    const linked = entry
      ? [
          entry,
          ...withImports(
            bundle,
            entry.imports.map((file) => bundle[file] as Chunk),
          ),
        ]
      : [];
    const stylesOf = (chunks: Chunk[]) =>
      chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
    const scripts = withImports(bundle, roots).filter((chunk) => !linked.includes(chunk));
    const linkedStyles = new Set(stylesOf(linked));
    const styles = new Set(stylesOf(scripts).filter((file) => !linkedStyles.has(file)));
    return [
      ...scripts.map((chunk) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
        injectTo: 'head' as const,
      })),
      ...[...styles].map((file) => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
        injectTo: 'head' as const,
      })),
    ];
  });
}

/**
 * A build plugin that changes the application's own page (the test build's harness page starts
 * otherwise), the build's output and base address at hand: `change` gives the tags to add, or the
 * page's text written anew where a tag must go to a place of its own.
 */
function pageTags(
  name: string,
  change: (
    bundle: Rolldown.OutputBundle,
    base: string,
    entry: Chunk | undefined,
    html: string,
  ) => HtmlTagDescriptor[] | string,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk, path }) {
        if (!bundle || path !== '/index.html') return [];
        return change(bundle, base, chunk, html);
      },
    },
  };
}

/**
 * The page's first script (server/earlyDatabase.ts), which starts the database worker for a
 * stored session before the application's entry has run, told the worker's file. It goes ahead of
 * the page's style sheets: an inline script after a sheet runs only once the sheet has loaded, and
 * the settings request and the worker would wait for the sheets (the start's later files were in
 * before the settings' answer).
 */
function startDatabaseEarly(): Plugin {
  return pageTags('tarnova:start-database-early', (bundle, base, _entry, html) => {
    const workers = Object.keys(bundle).filter((file) => /^assets\/sqlite\.worker-[^/]+\.js$/.test(file));
    if (workers.length !== 1) throw new Error(`the build has ${workers.length} database workers, not one`);
    const entry = html.search(/<script type="module"/);
    const sheet = html.search(/<link rel="stylesheet"/);
    const first = Math.min(...[entry, sheet].filter((at) => at >= 0));
    if (!Number.isFinite(first)) throw new Error('index.html has neither a module script nor a style sheet');
    const script = `<script data-worker="${base + workers[0]}">${EARLY_DATABASE_SCRIPT}</script>\n    `;
    return html.slice(0, first) + script + html.slice(first);
  });
}

/**
 * The code a start, a reopen, a sign-in and a project tap run for the first time: the start's own
 * chunks, the data layer (with the chunks it imports), the project list and its holder, the home
 * pages and the screens of the lists a reopen opens on. V8 compiles a function when it is first
 * called, on the page's own thread, and this browser keeps no compiled code of a module between
 * starts (`npx tsx bench/trace.ts code-cache`), so each reopen compiled React, Ionic and the start
 * function by function before its list. Marked so, these files are compiled whole on a background
 * thread as they stream in, instead. The browser takes the mark only at the very top of a file; a
 * browser test checks that it is there.
 *
 * The chunks named in `lazy` are left unmarked. The start's Ionic chunk is mostly components that
 * the first screen does not draw (tabs, back button, navigation): compiled whole, it was the last
 * of the start's files to be ready, and the page's thread stood idle until it was, the longer the
 * busier the machine's other cores.
 */
function compileAhead(modules: string[], lazy: readonly string[] = []): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tarnova:compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of withImports(bundle, chunksOf(bundle, modules))) {
          if (lazy.includes(chunk.name)) continue;
          // The hint counts only at the top of the file; the source map moves down a line with it.
          chunk.code = HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * Fails the build where the start's chunks import a later area's: the sign-in form would then
 * wait for that area's code, and a chunk of the area would run before the start it needs.
 */
function startBeforeLaterAreas(module: string, areas: readonly Area[]): Plugin {
  return {
    name: 'tarnova:start-before-later-areas',
    apply: 'build',
    generateBundle(_options, bundle) {
      const later = new Set(areas.map((area) => area.name));
      const loaded = withImports(bundle, chunksOf(bundle, [module])).filter((chunk) => later.has(chunk.name));
      if (loaded.length > 0)
        this.error(`the start loads the later chunks ${loaded.map((chunk) => chunk.fileName).join(', ')}`);
    },
  };
}

/** How the build leaves out what the first screens do not use. */
export const shaking: NonNullable<BuildOptions['rolldownOptions']> = {
  // Icons and other constants go into the chunks that use them, not into the one module that
  // declares them all, which would ride in the first chunk.
  optimization: { inlineConst: { mode: 'all', pass: 1 } },
  // Ionic's React wrappers import every component's module; a component module only declares
  // its element, defined when its wrapper first renders, so the ones never used can go.
  treeshake: {
    moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
  },
};

/**
 * The test build's application page starts from the browser tests' entry, which runs the
 * application's own start with the tests' ways in; the harness page keeps its own entry.
 */
function testEntry(): Plugin {
  const entry = '"/src/main.tsx"';
  return {
    name: 'tarnova:test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        if (!html.includes(entry)) throw new Error(`index.html no longer loads ${entry}`);
        return html.replace(entry, '"/e2e/harness/appEntry.ts"');
      },
    },
  };
}

/** The home pages a project tap opens; the project list fetches them while it is idle. */
const HOME_PAGE_MODULES = [
  'src/ui/main/MainPage.tsx',
  'src/ui/main/ConstructionMainPage.tsx',
  'src/ui/main/PreDefectMainPage.tsx',
  'src/ui/main/PreDefectMainPage2.tsx',
];

/** The screens of the lists a reopen opens on: the home tabs that hold them, and the Asset page. */
const REOPENED_SCREENS = [
  'src/ui/common_area/CommonArea.tsx',
  'src/ui/work_order/ContractorWorkOrderList.tsx',
  'src/ui/defect/InspectionTabPage.tsx',
  'src/ui/ncr/NCRList.tsx',
  'src/ui/ncr/NCRListContractor.tsx',
  'src/ui/rfwi/RfwiListTab.tsx',
  'src/ui/site_diary/ESiteDiaryList.tsx',
  'src/ui/asset/AssetMenu.tsx',
];

/** The module that starts the application; its chunk is the one the page loads before the form. */
const START_MODULE = 'src/app/startApp.tsx';

/**
 * The chunks of what loads after the sign-in form: the data layer with the whole route table and
 * the route arguments' row types (loaded once the form is up); the project list and the home
 * pages with their holders (fetched while the form is idle); and what the start and the
 * repository fetch when idle (the repository's later methods and upload rules, the labels, the
 * toasts and dialogs). Every other screen keeps its own chunks: grouped, the first list a reopen
 * shows would wait for the code of every screen (the PDF and chart libraries too).
 */
const LATER_AREAS: Area[] = [
  {
    name: 'data',
    // The transfer orders' row as the list keeps it, which the asset screens' holder makes too:
    // reached from the later repository areas, it would take the idle chunk along with it.
    roots: ['src/app/dataLayer.ts', 'src/repository/transferOrderRow.ts'],
    importsOf: ['src/routes/rowTypes.ts'],
  },
  {
    // The route table beyond the start's rows, which a reopen's list needs none of.
    name: 'routes',
    roots: ['src/routes/appRoutes.ts'],
  },
  {
    name: 'home',
    // The RFWI screens' sheet comes with the home pages, before any RFWI screen's own: the review
    // screens' sheet gives some of its class names rules of its own, which hold by coming after it.
    roots: ['src/bloc/WorkOrderBloc.ts', ...HOME_PAGE_MODULES, 'src/ui/rfwi/rfwi.css'],
  },
  {
    // What Ionic's app element fetches for itself once it has loaded (tap, focus and keyboard
    // handling), in one file: grouped with the later code that also imports them (the modal's),
    // a reopen would fetch and run all of that before its list.
    name: 'ionic-app',
    roots: [],
    importsOf: ['node_modules/@ionic/core/components/ion-app.js'],
  },
  {
    // A list's sheet of a record's actions, with the backdrop it shares with the later overlays:
    // the first tap on a row loads this much, not the idle chunk (the modal's and the later
    // repository's) that the backdrop went to beside the modal.
    name: 'sheet',
    roots: ['node_modules/@ionic/core/components/ion-action-sheet.js'],
  },
  {
    // What the lists a reopen opens on have in common (the paged list and its virtual rows, the
    // cards' kit): one file, where each list's own code stays in its own.
    name: 'lists',
    roots: [],
    sharedBy: REOPENED_SCREENS,
  },
  {
    // After the home pages and the lists: what the project list shares with them stays with
    // them, and a reopen loads none of the project list.
    name: 'pick',
    roots: [
      'src/ui/pick_location/PickLocation.tsx',
      'src/ui/pick_location/PickLocationParts.tsx',
      'src/bloc/LocationBloc.ts',
    ],
  },
  {
    name: 'idle',
    roots: [
      'src/repository/laterAreas.ts',
      'src/repository/uploadResultRules.ts',
      'src/localization/i18n.ts',
      'src/app/ToastView.tsx',
      'node_modules/@ionic/core/components/ion-modal.js',
    ],
  },
];

/** The start's Ionic chunk, which `compileAhead` leaves to be compiled as it is called. */
const START_IONIC = 'start-ionic';

/**
 * The start's two largest packages, together four fifths of its code, go to chunks of their own,
 * which the browser compiles beside the start's own.
 */
const START_PACKAGES: PackageChunk[] = [
  { name: 'start-react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: START_IONIC, test: /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/ },
];

/** The build that finds how the bundler splits the start by itself runs in a mode of this suffix. */
const SPLIT_PROBE = ':start-split';

/**
 * How the bundler splits the page's entries and the start by itself: the same code built with
 * the bundler's own splitting alone, not written. Left to itself it keeps in the start's chunk
 * every module that the start and a later chunk share (the later chunk loads after it); with the
 * later chunks grouped, it would cut those modules out into dozens of files before the form.
 */
async function startSplit(mode: string): Promise<StartSplit> {
  const built = await build({
    configFile: fileURLToPath(import.meta.url),
    mode: mode + SPLIT_PROBE,
    logLevel: 'silent',
    build: { write: false },
  });
  const chunks = (Array.isArray(built) ? built : [built])
    .flatMap((output) => ('output' in output ? output.output : []))
    .filter((output): output is Chunk => output.type === 'chunk');
  const bundle = Object.fromEntries(chunks.map((chunk) => [chunk.fileName, chunk]));
  const roots = chunksOf(bundle, [START_MODULE]);
  if (roots.length === 0) throw new Error(`no chunk starts from ${START_MODULE}`);
  return {
    entries: new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.moduleIds)),
    // The test build's harness page must never load the application's entry.
    guardedEntries: chunks
      .filter(
        (chunk) =>
          chunk.isEntry && chunk.name === 'main' && chunks.some((other) => other.isEntry && other !== chunk),
      )
      .map((chunk) => new Set(chunk.moduleIds)),
    start: new Set(withImports(bundle, roots).flatMap((chunk) => chunk.moduleIds)),
    startChunk: 'start',
    packageChunks: START_PACKAGES,
  };
}

/** The start and the later areas as the bundler's groups; worked out once per chunking pass. */
function laterChunks(split: StartSplit): NonNullable<Rolldown.OutputOptions['codeSplitting']> {
  const passes = new WeakMap<object, Map<string, string>>();
  return {
    groups: [
      {
        name: (id, context) => {
          const lookup: ModuleLookup = (module) => context.getModuleInfo(module);
          // The bundler hands out the same module records within one pass.
          const key = lookup(resolve(START_MODULE));
          if (!key) throw new Error(`${START_MODULE} is not in the bundle`);
          let chunks = passes.get(key);
          if (!chunks) passes.set(key, (chunks = chunkAreas(lookup, split, LATER_AREAS)));
          return chunks.get(id) ?? null;
        },
        // Each module is placed by the areas above; pulled into a group with its importer, a
        // module of the start would load with the later chunk, or the start with it.
        includeDependenciesRecursively: false,
      },
    ],
  };
}

export default defineConfig(async ({ mode: given, command }) => {
  const probe = given.endsWith(SPLIT_PROBE);
  const mode = probe ? given.slice(0, -SPLIT_PROBE.length) : given;
  // The test build adds the browser tests' entry and harness page; the application's build never
  // sees them.
  const test = mode === 'test';
  // Only the code's own plugins, where the bundler's own splitting is looked at.
  const grouped = command === 'build' && !probe;
  const split = grouped ? await startSplit(mode) : undefined;
  return {
    plugins: [react(), ...(test ? [testEntry()] : []), ...(probe ? [] : [page()])],
    // rxjs's ES2015 build: classes of the language's own, instead of the ES5 build's helpers.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: test,
      rolldownOptions: {
        ...shaking,
        ...(split && { output: { codeSplitting: laterChunks(split) } }),
        // The service worker's module comes with its plugin, which the look at the splitting leaves out.
        ...(probe && { external: ['virtual:pwa-register'] }),
        ...(test && {
          input: {
            main: fileURLToPath(new URL('index.html', import.meta.url)),
            harness: fileURLToPath(new URL('e2e/harness/index.html', import.meta.url)),
          },
        }),
      },
    },
  };

  /** What the page needs beyond the code: the service worker, the preloads, the hints, the compressed copies. */
  function page(): Plugin[] {
    return [
      ...VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        manifest: {
          name: 'Tarnova',
          short_name: 'Tarnova',
          description: 'Work requests, inspections and registers of construction and property projects',
          theme_color: '#FF9800',
          background_color: '#FFFFFF',
          display: 'standalone',
          start_url: '/',
          scope: '/',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          importScripts: ['sw-scripts.js', 'sw-notifications.js'],
          // Take over the page that installed the worker, so it works offline from its first visit.
          clientsClaim: true,
          skipWaiting: true,
          globPatterns: ['**/*.{js,css,html,png,svg,ico,wasm,woff2}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/forward\//, /^\/settings\.json$/, ...(test ? [/^\/e2e\//] : [])],
          // The harness page is named by its query; offline, the worker serves it from its cache.
          ...(test && { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^fixture$/, /^role$/] }),
          runtimeCaching: [
            {
              // The settings come from the serving server; the last ones seen start the app offline.
              urlPattern: ({ url }) => url.pathname === '/settings.json',
              handler: 'NetworkFirst',
              options: { cacheName: 'settings', networkTimeoutSeconds: 3 },
            },
          ],
        },
      }),
      preloadApplication(START_MODULE),
      startBeforeLaterAreas(START_MODULE, LATER_AREAS),
      startDatabaseEarly(),
      compileAhead(
        [
          START_MODULE,
          'src/app/dataLayer.ts',
          'src/ui/pick_location/PickLocation.tsx',
          'src/bloc/LocationBloc.ts',
          ...HOME_PAGE_MODULES,
          ...REOPENED_SCREENS,
        ],
        [START_IONIC],
      ),
      precompress(),
    ];
  }
});
