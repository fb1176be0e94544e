import { createApp } from 'vue';
import { isNavigationFailure, NavigationFailureType } from 'vue-router';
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
import './ui/touch-targets.css';

const { run, router } = startUp();

const app = createApp(App)
  .use(IonicVue, { hardwareBackButton: true })
  .use(router)
  .provide(RUN_KEY, run)
  .directive('src-load-tracker', createSrcLoadTracker(run.tracker));

// A refused first route (its screens' code did not load) never makes the router ready; the app mounts
// anyway, so that what it shows next (the alert, the restart) has a page under it.
let mounted = false;
function mount() {
  if (mounted) return;
  mounted = true;
  app.mount('#app');
  // The splash screen stays until the first screen is on the glass, two frames after mounting.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => void run.platform.shell.firstScreenDrawn().catch(() => undefined)),
  );
}
void router.isReady().then(mount);
const stopWatching = router.afterEach((_to, _from, failure) => {
  if (!isNavigationFailure(failure, NavigationFailureType.aborted)) return;
  stopWatching();
  mount();
});
