import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  base: './',
  resolve: {
    // Leaflet's own ES module build: the bundler drops a little more of it than of the UMD one.
    alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }],
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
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
