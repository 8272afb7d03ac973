import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The benchmark page: built with the app's own code, run in Chromium by bench/run.ts.
export default defineConfig({
  root: 'bench',
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: '../dist-bench',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 5000,
  },
});
