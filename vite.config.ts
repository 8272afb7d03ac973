import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const DEMO_SERVER = 'http://127.0.0.1:8080';

// The PDF library, the font engine and the text module on top of them: chunks named
// "pdf-*", left out of the service worker's install (they would compete with the first
// screens) and fetched once the app has settled (core/document_cache.ts), from the list
// that the build writes to documents.json.
const DOCUMENT_MODULE =
  /\/node_modules\/(pdf-lib|@pdf-lib|pako|fontkit|restructure|brotli|unicode-properties|unicode-trie|dfa|tiny-inflate)\/|\/src\/core\/pdf\/(text|cid_font)\.ts$/;
const DOCUMENT_CHUNK = /^assets\/pdf-[^/]+\.js$/;

/**
 * Leaves out of the PDF chunk what a gate pass never uses: the PNG codec (a gate pass
 * embeds no picture) and the metrics of the built-in fonts other than Helvetica and
 * Helvetica-Bold, kept as compressed text that gzip cannot shrink further.
 */
function documentTrim(): Plugin {
  const unusedMetrics =
    /\/@pdf-lib\/standard-fonts\/es\/(Courier|Times|Symbol|ZapfDingbats|Helvetica-(Bold)?Oblique)[^/]*\.compressed\.json$/;
  return {
    name: 'document-trim',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (/\/@pdf-lib\/upng\/UPNG\.js$/.test(id))
        return "const no = () => { throw new Error('PNG images are not part of this build'); };\nexport default { decode: no, toRGBA8: no };";
      // An empty text: loading one of these fonts fails at once, as the stub above does.
      if (unusedMetrics.test(id)) return '""';
      return null;
    },
  };
}

/** Writes documents.json: the files of the PDF chunks, for fetching them when idle. */
function documentList(): Plugin {
  return {
    name: 'document-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((f) => DOCUMENT_CHUNK.test(f))
        .sort();
      this.emitFile({ type: 'asset', fileName: 'documents.json', source: JSON.stringify(files) });
    },
  };
}

/**
 * Names the login screen's code (its chunk and the chunks it imports) in index.html, so the
 * page fetches it beside the entry instead of after the entry has run: it is needed when
 * the splash ends, and the splash is up long before.
 */
function preloadLoginScreen(): Plugin {
  return {
    name: 'preload-login-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const login = chunks.find((c) => c.facadeModuleId?.endsWith('/shell/login_page.tsx'));
        if (!login) throw new Error('The login screen has no chunk of its own');
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName) || fileName === chunk?.fileName) return;
          files.add(fileName);
          for (const next of chunks.find((c) => c.fileName === fileName)?.imports ?? [])
            visit(next);
        };
        visit(login.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          // Behind the entry and the logo: it is needed only when the splash ends.
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `./${file}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Writes the splash's logo into index.html itself, so the first paint waits for the page
 * alone rather than for a second round trip (and the logo is under 15 KB as text).
 */
function inlineSplashLogo(): Plugin {
  const SRC = '/src/assets/images/login-logo.png';
  return {
    name: 'inline-splash-logo',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(`src="${SRC}"`)) throw new Error('index.html has no splash logo');
        const bytes = readFileSync(new URL(`.${SRC}`, import.meta.url));
        return html.replace(
          `src="${SRC}"`,
          `src="data:image/png;base64,${bytes.toString('base64')}"`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    documentTrim(),
    documentList(),
    preloadLoginScreen(),
    inlineSplashLogo(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icon-192.png'],
      manifest: {
        name: 'Field ERP',
        short_name: 'Field ERP',
        description: 'Field client of the factory ERP',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#ffffff',
        theme_color: '#1565c0',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell only, with the font subsets a document may need, so that a poor
        // connection never costs a document its letters; the PDF chunks are cached later
        // (see DOCUMENT_CHUNK). config.json is a deployment setting: fetched fresh, kept
        // for starting offline. No answer of an ERP endpoint is ever cached.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,woff2}'],
        globIgnores: ['config.json', 'documents.json', 'assets/pdf-*.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\//, /^\/(main|registration|second)\//],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 4 },
          },
          {
            // Filled when idle after the dashboard, or by the first document made.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/pdf-[^/]+\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'documents' },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Relative asset paths, so the build can be served from any folder (and by Capacitor).
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => DOCUMENT_MODULE.test(id))
            ? 'assets/pdf-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    // The demo server answers the API in development too. It answers only for its own host
    // names and refuses writes from pages of other origins, so the forwarded requests name
    // its own host and origin.
    proxy: Object.fromEntries(
      ['/main', '/registration', '/second'].map((prefix) => [
        prefix,
        { target: DEMO_SERVER, changeOrigin: true, headers: { origin: DEMO_SERVER } },
      ]),
    ),
  },
});
