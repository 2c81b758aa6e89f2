// The maintenance console of the older backend: its own page, built only on request
// (`npm run build:admin -w app`, after the app's build, which empties dist/). It lands beside the
// app as dist/admin.html, so that it shares the app's origin and its signed-in session.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { admin: fileURLToPath(new URL('./admin.html', import.meta.url)) } },
  },
});
