import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths, so the build can be served from any folder (and by Capacitor).
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    // The demo server answers the API in development too.
    proxy: {
      '/main': 'http://127.0.0.1:8080',
      '/registration': 'http://127.0.0.1:8080',
      '/second': 'http://127.0.0.1:8080',
    },
  },
});
