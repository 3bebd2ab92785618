import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../../vite.config';

/** The bare page, built like the application (same target, same compressed copies). */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), precompress()],
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 2048 },
});
