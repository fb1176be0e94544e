import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { APP_VERSION, readConfig } from './config';
import { AppRun } from './app-run';
import { deviceOffsets } from './device-offsets';
import { PageViewLog } from './page-views';
import { routes } from './routes';
import { createPlatform } from '../platform';
import { beaconAnalytics } from '../platform/analytics';
import { readDeviceInfo } from '../platform/device-info';
import { beaconMonitoring } from '../platform/monitoring';
import { routerNavigation } from '../ui/navigation';
import { ionicPopups } from '../ui/popups';

/** Builds one app run: configuration, API client, session header, routes, logging and the device. */
export function startUp() {
  const { app: config, build } = readConfig(import.meta.env, window.location.origin);
  const router = createRouter({ history: createWebHashHistory(), routes });
  const navigation = routerNavigation(router);
  const run = new AppRun({
    config,
    build,
    platform: createPlatform(build),
    popups: ionicPopups(),
    navigation,
  });

  const outside = `${run.portalRoot}/outside`;
  const analytics = beaconAnalytics(`${outside}/analytics`, build.analyticsTrackingId);
  beaconMonitoring(`${outside}/monitoring`).start(build.monitoringAppId, APP_VERSION);

  router.beforeEach(async (to) => {
    if (to.name === 'login') return true;
    try {
      await run.loadData();
    } catch {
      // The browser keeps a failed module load for the page's life, so trying again means starting again;
      // the session store survives it.
      void run.popups
        .alert({ title: 'Brisco could not load', text: 'Please check your connection and try again.' })
        .then(() => run.navigation.restart());
      return false;
    }
    if (!to.matched.some((record) => record.meta.waits)) return true;
    const ready = Promise.all([
      run.signal('accountsData.isClientLoaded'),
      run.signal('portfolioData.isLoaded'),
    ]);
    try {
      await run.tracker.track(ready, 'Loading portfolio');
      return true;
    } catch {
      // The failed request was reported by the API client; the showing screen stays.
      return false;
    }
  });

  const pageViews = new PageViewLog(run.api);
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    run.platform.shell.signedInScreen(to.name !== 'login').catch(() => undefined);
    pageViews.urlChanged(window.location.href);
    analytics.pageView(window.location.href);
  });
  window.addEventListener('hashchange', () => pageViews.urlChanged(window.location.href));

  run.platform.shell.followBack(navigation).catch(() => undefined);
  void readDeviceInfo().then((device) => Object.assign(run.root, deviceOffsets(device)));

  return { run, router, navigation };
}
