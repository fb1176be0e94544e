import { defineConfig } from 'vite';

// The same build settings as the app's, without its own build steps.
export default defineConfig({
  root: __dirname,
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: '../../.bench/blank',
    emptyOutDir: true,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/.test(id),
      },
    },
  },
});
