import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicDefinitions } from './build/ionic-definitions';
import { DEVICE_MODE, deviceBuildProblem } from './build/device-build';
import { imageSourcePolicy } from './src/app/url-allow-lists';

/** Origins the Content-Security-Policy must allow, from the same build settings the app reads. */
function cspOrigins(env: Record<string, string>): Plugin {
  const origin = (value: string | undefined) => {
    if (!value) return '';
    try {
      return new URL(value).origin;
    } catch {
      return ''; // a relative value is the page's own origin
    }
  };
  const api = origin(env.VITE_BASE_API_URL);
  const connect = [api, origin(env.VITE_RSS_CONVERTER_BASE_URL), origin(env.VITE_RISK_BADGE_BASE_URL)];
  const maps = env.VITE_MAPS_API_KEY ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : [];
  const join = (list: string[]) => [...new Set(list.filter(Boolean))].join(' ');
  return {
    name: 'brisco-csp',
    transformIndexHtml: (html) =>
      html
        .replace('%BRISCO_SCRIPT_SRC%', join(maps))
        .replace('%BRISCO_IMG_SRC%', imageSourcePolicy())
        .replace('%BRISCO_CONNECT_SRC%', join([...connect, ...maps]))
        .replace('%BRISCO_FRAME_SRC%', join([api])),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const problem = mode === DEVICE_MODE ? deviceBuildProblem(env) : undefined;
  if (problem) throw new Error(problem);
  return {
    // Relative asset paths: the build works from any path and inside the native shells.
    base: './',
    plugins: [vue(), cspOrigins(env), ionicDefinitions()],
    build: {
      target: 'es2020',
      sourcemap: false,
      rollupOptions: {
        // Ionic's component modules only define their elements when asked; marking them free of
        // side effects lets the bundler drop the ones no screen uses.
        treeshake: {
          moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
