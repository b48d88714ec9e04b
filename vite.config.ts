import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ISOLATION_HEADERS } from './src/config/isolation_headers.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  // The installed version, which the update prompt compares with the feed's newest.
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    react(),
    VitePWA({
      // A new build waits until the user accepts the update; the app registers the worker itself.
      registerType: 'prompt',
      injectRegister: false,
      // The manifest icon lies under assets/ and is matched by the patterns below; listed twice,
      // workbox throws inside the worker and nothing is cached.
      includeManifestIcons: false,
      workbox: {
        // Everything the app starts from: its code, the engine, the language files, pictures and
        // the packaged stops and favourites databases.
        globPatterns: ['**/*'],
        globIgnores: [
          // The timetable lives once, in the database storage; it is never cached here.
          'assets/timetable/**',
          // Listed by the plugin itself.
          'manifest.webmanifest',
          '**/*.map',
        ],
        // Every entry carries a content hash, also the packaged files whose names have none, so a
        // changed language file or picture reaches a returning user.
        dontCacheBustURLsMatching: undefined,
        // The first installation takes over the open page at once, so it works offline from then on.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      },
      manifest: {
        name: 'Quorvel',
        short_name: 'Quorvel',
        description: 'Swiss public transport departures, offline.',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        background_color: '#ffffff',
        theme_color: '#0099cc',
        // Pictures only: a scalable icon here or as the page's icon is drawn by Chromium as a
        // document of its own on the page's thread at every start (some 6 ms, four times that on
        // a slow phone), where a picture is only decoded.
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The browser tests' own pages are built only into their build, never into the app's.
  build: process.env.QUORVEL_E2E_PAGES
    ? { rollupOptions: { input: { main: 'index.html', data: 'tests/e2e/pages/data.html', downloads: 'tests/e2e/pages/downloads.html' } } }
    : undefined,
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: { ...ISOLATION_HEADERS } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { ...ISOLATION_HEADERS } },
});
