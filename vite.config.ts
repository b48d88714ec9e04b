import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,json,svg,png,jpg,db}'],
        // The bundled sample timetable and the WASM engine exceed workbox's 2 MB default.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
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
        icons: [{ src: 'assets/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The browser tests' own pages are built only into their build, never into the app's.
  build: process.env.QUORVEL_E2E_PAGES
    ? { rollupOptions: { input: { main: 'index.html', data: 'tests/e2e/pages/data.html', downloads: 'tests/e2e/pages/downloads.html' } } }
    : undefined,
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
