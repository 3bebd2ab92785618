import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress, shaking } from '../../vite.config';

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
