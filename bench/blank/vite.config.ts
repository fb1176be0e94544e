import { defineConfig } from 'vite';
import { precompress } from '../../build/precompress';

// The same build settings as the app's, served compressed as the app is, without its other build steps.
export default defineConfig({
  root: __dirname,
  base: './',
  logLevel: 'warn',
  plugins: [precompress()],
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
