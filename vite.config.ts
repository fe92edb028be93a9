import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { prepaint } from './tools/prepaint/plugin';
import { precompress } from './tools/precompress';

// The screen kit's built-in Chinese texts never show (ours are set before anything is drawn), so they are not
// shipped either.
const noKitDefaultTexts: Plugin = {
  name: 'telvora-no-kit-default-texts',
  enforce: 'pre',
  resolveId(source, importer) {
    return source === './lang/zh-CN.mjs' && importer?.replaceAll('\\', '/').includes('/vant/es/locale/') ? '\0kit-default-texts' : null;
  },
  load(id) {
    return id === '\0kit-default-texts' ? 'export default {};' : null;
  },
};

export default defineConfig({
  plugins: [
    vue(),
    noKitDefaultTexts,
    // The first screen drawn into index.html at build time.
    prepaint(),
    VitePWA({
      // The registration is a file of its own: no inline script, and nothing added to the first screen.
      injectRegister: 'script-defer',
      // A new version takes over at once; the page on show already holds every screen (fetched ahead while
      // idle), and the next start opens the new shell.
      registerType: 'autoUpdate',
      includeAssets: ['favicon.ico', 'favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'Telvora',
        short_name: 'Telvora',
        description: 'Encomende o seu churrasco para levar ou em casa.',
        lang: 'pt-PT',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#9a1421',
        background_color: '#f5f2ef',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,gif,svg,ico,json}'],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: 'index.html',
        // The app is one document that routes in its hash: only its own address (with any query) is answered
        // with the shell. Every other page of the origin (the site's pages, the recovery page, the outbox, the
        // push demo, whatever the backend adds later) comes from the network.
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [
          {
            // The last menu of each branch and mode, and the settings, for a start without network. Every
            // other backend reply (orders, fees, coupons, messages, the card) always goes to the network, and so
            // does any request sent with the cache mode "no-store": checkout's settings must come from the
            // network, or a slow reply would be answered with an old "open".
            urlPattern: ({ url, request }) =>
              request.cache !== 'no-store' &&
              /\/(product\/restlist|product\/getDaily|subCategory\/restlist|settings\/about)$/.test(url.pathname),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'telvora-menu',
              networkTimeoutSeconds: 6,
              expiration: { maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Dish and message pictures.
            urlPattern: ({ url, request }) => request.destination === 'image' && /\/pictures\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'telvora-pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // Brotli and gzip copies of the build, served as they are.
    precompress(),
  ],
  base: './',
  // The app is written with the Composition API only; the runtime needs no Options API, devtools or hydration
  // diagnostics.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    // Leaflet's own ES module build: the bundler drops a little more of it than of the UMD one.
    alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }],
  },
  build: {
    // Read by the size check (npm run check:sizes).
    manifest: true,
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    // Browsers without module preloading fetch each chunk when it is imported; no polyfill on the first screen.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8100',
      '/loyalty': 'http://127.0.0.1:8100',
      '/maps': 'http://127.0.0.1:8100',
      '/outbox': 'http://127.0.0.1:8100',
      '/push-service': 'http://127.0.0.1:8100',
      '/push': 'http://127.0.0.1:8100',
    },
  },
});
