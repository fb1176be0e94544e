import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { APP_VERSION, readConfig } from './config';
import { AppRun, PORTFOLIO_PREREQUISITES } from './app-run';
import { deviceOffsets } from './device-offsets';
import { PageViewLog } from './page-views';
import { routeGuard } from './route-guard';
import { routes } from './routes';
import { themeColours } from '../client-portal-core/services/colorizer';
import { parseStoredTheme } from '../client-portal-core/services/stored-theme';
import { createPlatform } from '../platform';
import { beaconAnalytics } from '../platform/analytics';
import { readDeviceInfo } from '../platform/device-info';
import { THEME_KEY } from '../platform/device-store';
import { isNativeShell } from '../platform/native';
import { routeOutsideWindows } from '../platform/outside-windows';
import { beaconMonitoring } from '../platform/monitoring';
import { rootColourRoles } from '../ui/colour-roles';
import { readPrivacyMode } from '../ui/privacy-mode';
import { routerNavigation } from '../ui/navigation';
import { ionicPopups } from '../ui/popups';

/** Builds one app run: configuration, API client, session header, routes, logging and the device. */
export function startUp() {
  const { app: config, build } = readConfig(import.meta.env, window.location.origin);
  const router = createRouter({ history: createWebHashHistory(), routes });
  const navigation = routerNavigation(router);
  const popups = ionicPopups();
  const platform = createPlatform(build);
  const run = new AppRun({ config, build, platform, popups, navigation });
  // The last firm's colours before the first frame, where the device can say them at once; this run's
  // settings repaint them.
  const storedTheme = platform.deviceStore.peek?.(THEME_KEY);
  if (storedTheme) rootColourRoles()(themeColours(parseStoredTheme(storedTheme).primaryBgColor));
  // Whether amounts are hidden, also before the first frame: a restart never flashes a balance.
  void readPrivacyMode(platform.deviceStore);

  const outside = `${run.portalRoot}/outside`;
  const analytics = beaconAnalytics(`${outside}/analytics`, build.analyticsTrackingId);
  beaconMonitoring(`${outside}/monitoring`).start(build.monitoringAppId, APP_VERSION);

  router.beforeEach(
    routeGuard({
      loadData: () => run.loadData(),
      portfolioReady: () => Promise.all(PORTFOLIO_PREREQUISITES.map((name) => run.signal(name))),
      tracker: run.tracker,
      popups: run.popups,
      restart: () => run.navigation.restart(),
      hasSession: () => run.session.token !== null,
      startFrame: (path) => run.startFrame(path),
    }),
  );

  const pageViews = new PageViewLog(run.api);
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    run.platform.shell.signedInScreen(to.name !== 'login').catch(() => undefined);
    pageViews.urlChanged(window.location.href);
    analytics.pageView(window.location.href);
  });
  window.addEventListener('hashchange', () => pageViews.urlChanged(window.location.href));

  // Loaded now, while the server answers, so that a failure during a later outage can still be told.
  popups.preload().catch(() => undefined);
  if (isNativeShell()) routeOutsideWindows(window, run.platform.browser);
  run.platform.shell.followBack().catch(() => undefined);
  void readDeviceInfo().then((device) => Object.assign(run.root, deviceOffsets(device)));

  return { run, router, navigation };
}
