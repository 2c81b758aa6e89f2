import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { precompressAssets } from './build/precompressAssets.js';
import { splitIonicComponents } from './build/splitIonicComponents.js';
import { signedInChunks } from './build/signedInChunk.js';

const SIGNED_IN = {
  root: import.meta.dirname,
  roots: ['src/shell/signedInStart.ts', 'src/shell/home/pages/HomePage.vue'],
  entries: ['src/main.ts', 'src/scheduling/bookingPage/main.ts'],
};

export default defineConfig({
  plugins: [vue(), splitIonicComponents(), precompressAssets()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // The public booking page is a small entry of its own, served beside the app.
    rollupOptions: {
      input: { main: 'index.html', booking: 'booking.html' },
      // An Ionic component's module only defines its element when a wrapper the app uses calls it,
      // but the package does not say so, and every component would be kept, used or not.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
      // Home and the signed-in start arrive in one chunk rather than seventy.
      output: { codeSplitting: signedInChunks(SIGNED_IN) },
    },
  },
  server: {
    proxy: {
      '/api': { target: 'http://127.0.0.1:8080', ws: true },
      '/files': 'http://127.0.0.1:8080',
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
  },
});
