import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig, type BuildOptions, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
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

/**
 * The page's entry is kept small and loads the application's own chunk with `import()`; the page
 * asks for that chunk, the chunks it imports and its styles from the start, beside the entry,
 * instead of once the entry has run.
 */
function preloadApplication(module: string): Plugin {
  let base = '/';
  return {
    name: 'tarnova:preload-application',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        // Only the application's own page; the test build's harness page starts otherwise.
        if (!bundle || path !== '/index.html') return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const root = chunks.find((chunk) => chunk.facadeModuleId === resolve(module));
        if (!root) throw new Error(`no chunk starts from ${module}`);
        // The entry is the page's own script already.
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(root.fileName);
        return [
          ...[...scripts]
            .filter((file) => !entries.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
              injectTo: 'head' as const,
            })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The code a sign-in runs for the first time: the data layer (with the chunks it imports), the
 * project list and its holder. V8 compiles a function when it is first called, on the page's own
 * thread; marked so, these files are compiled whole when they load (a background thread streams
 * the larger ones) while the person types, instead of function by function during the sign-in.
 */
function compileAhead(modules: string[]): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tarnova:compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const marked = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byFile.get(fileName);
          if (!chunk || chunk.isEntry || marked.has(fileName)) return;
          marked.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        const roots = new Set(modules.map((module) => resolve(module)));
        for (const chunk of chunks)
          if (chunk.facadeModuleId && roots.has(chunk.facadeModuleId)) visit(chunk.fileName);
        // The start's own chunk runs before the form: compiled whole it would hold the form up.
        const start = chunks.find((chunk) => chunk.moduleIds.includes(resolve('src/app/startApp.tsx')));
        if (start) marked.delete(start.fileName);
        for (const fileName of marked) {
          const chunk = byFile.get(fileName)!;
          // The hint counts only at the top of the file; the source map moves down a line with it.
          chunk.code = HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/** How the build leaves out what the first screens do not use; the benchmark's bare page is built so too. */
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

export default defineConfig(({ mode }) => {
  // The test build adds the browser tests' entry and harness page; the application's build never
  // sees them.
  const test = mode === 'test';
  return {
    plugins: [
      react(),
      VitePWA({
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
          importScripts: ['sw-notifications.js'],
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
      ...(test ? [testEntry()] : []),
      preloadApplication('src/app/startApp.tsx'),
      compileAhead([
        'src/app/dataLayer.ts',
        'src/ui/pick_location/PickLocation.tsx',
        'src/bloc/LocationBloc.ts',
      ]),
      precompress(),
    ],
    // rxjs's ES2015 build: classes of the language's own, instead of the ES5 build's helpers.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: test,
      rolldownOptions: {
        ...shaking,
        ...(test && {
          input: {
            main: fileURLToPath(new URL('index.html', import.meta.url)),
            harness: fileURLToPath(new URL('e2e/harness/index.html', import.meta.url)),
          },
        }),
      },
    },
  };
});
