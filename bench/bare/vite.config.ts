import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress, shaking } from '../../vite.config';

/**
 * The bare page, built as the application is: the same target, tree-shaking, compressed copies
 * and a service worker of the same kind that keeps every file for a start without a network.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: { name: 'Bare', short_name: 'Bare', start_url: '/', display: 'standalone' },
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,png,svg,ico,wasm,woff2}'],
        navigateFallback: '/index.html',
      },
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: shaking,
  },
});
