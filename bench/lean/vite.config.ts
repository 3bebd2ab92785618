import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress, shaking } from '../../vite.config';

/**
 * The sign-in form's module and its style sheet asked for as the page's HTML is read, as the
 * application's HTML asks for its start: the form is a module of its own only so that the floor
 * (the same page with `?floor=`) does not evaluate it, and without this it would be fetched only
 * once the entry has run.
 */
function preloadForm(): Plugin {
  return {
    name: 'lean:preload-form',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const form = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/signIn.tsx'));
        if (!form) throw new Error('The lean page has no sign-in module');
        const entry = chunks.find((chunk) => chunk.isEntry)?.fileName;
        const modules = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          if (modules.has(fileName) || fileName === entry) return;
          modules.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          chunk?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk?.imports.forEach(add);
        };
        add(form.fileName);
        const links = [
          ...[...modules].map((file) => ['modulepreload', `./${file}`]),
          ...[...styles].map((file) => ['preload', `./${file}`]),
        ];
        return [
          {
            tag: 'script',
            injectTo: 'head',
            children:
              `if (!new URLSearchParams(location.search).has('floor'))` +
              ` for (const [rel, href] of ${JSON.stringify(links)}) {` +
              ` const link = document.createElement('link'); link.rel = rel; link.href = href;` +
              ` if (rel === 'preload') link.as = 'style'; document.head.append(link); }`,
          },
        ];
      },
    },
  };
}

/**
 * The lean page, built as the application is. Its addresses are relative, so that it serves both
 * from its own server's root (the start and the steps) and from a folder of the application's
 * origin (the floor, which must reach the application's database).
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: { name: 'Lean', short_name: 'Lean', start_url: './', display: 'standalone' },
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,png,svg,ico,wasm,woff2}'],
        navigateFallback: 'index.html',
      },
    }),
    preloadForm(),
    precompress(),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: shaking,
  },
});
