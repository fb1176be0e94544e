import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { RUN_KEY } from './app/app-run';
import { startUp } from './app/start-up';
import { createSrcLoadTracker } from './client-portal-core/filters/src-load-tracker';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './ui/tokens.css';
import './ui/theme.css';

const { run, router } = startUp();

const app = createApp(App)
  .use(IonicVue, { hardwareBackButton: true })
  .use(router)
  .provide(RUN_KEY, run)
  .directive('src-load-tracker', createSrcLoadTracker(run.tracker));

// The splash screen stays until the first screen is on the glass (two frames after mounting), and goes
// even when the first route fails, so a failure is never hidden behind it.
router
  .isReady()
  .then(() => void app.mount('#app'))
  .finally(() =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => void run.platform.shell.firstScreenDrawn().catch(() => undefined)),
    ),
  );
