import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import { nextTick } from 'vue';
import { isNavigationFailure, NavigationFailureType, type Router } from 'vue-router';

/** A restart follows the navigation that ends an identity by this long. */
export const RESTART_DELAY_MS = 500;

export type RouteParams = Record<string, string | number | boolean | undefined>;

export interface GoOptions {
  /** Opens the screen as the root of the history (no Back), without a transition. */
  root?: boolean;
}

export interface Navigation {
  /** Completes when the screen is shown; fails for an unknown name or failed prerequisites. */
  go(name: string, params?: RouteParams, options?: GoOptions): Promise<void>;
  goUrl(url: string, options?: GoOptions): Promise<void>;
  back(): void;
  /** Path of the route showing now, without its query. */
  currentPath(): string;
  /** Parameters handed over by navigation that are not part of the URL. */
  paramsOf(name: string): RouteParams;
  /** Ends this app run RESTART_DELAY_MS from now; the session store survives. */
  restart(): void;
}

const noAnimation = () => createAnimation();

export function routerNavigation(router: Router, reload: () => void = () => window.location.reload()) {
  let ionRouter: UseIonRouterResult | undefined;
  const handedOver = new Map<string, RouteParams>();

  function open(url: string, root: boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const stop = router.afterEach((_to, _from, failure) => {
        stop();
        if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) reject(failure);
        else void nextTick(resolve);
      });
      if (ionRouter) {
        if (root) ionRouter.navigate(url, 'root', 'replace', noAnimation);
        else ionRouter.navigate(url, 'forward', 'push');
      } else {
        router.push(url).catch(reject);
      }
    });
  }

  const navigation: Navigation & { attach(ion: UseIonRouterResult): void } = {
    attach(ion) {
      ionRouter = ion;
    },
    async go(name, params = {}, options = {}) {
      const record = router.getRoutes().find((route) => route.name === name);
      if (!record) throw new Error(`There is no screen named ${name}`);
      const pathKeys = new Set([...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]!));
      const queryKeys = new Set((record.meta.query as string[] | undefined) ?? []);
      const path: Record<string, string> = {};
      const query: Record<string, string> = {};
      const rest: RouteParams = {};
      for (const [key, value] of Object.entries(params)) {
        if (value === undefined) continue;
        if (pathKeys.has(key)) path[key] = String(value);
        else if (queryKeys.has(key)) query[key] = String(value);
        else rest[key] = value;
      }
      handedOver.set(name, rest);
      await open(router.resolve({ name, params: path, query }).fullPath, options.root ?? false);
    },
    goUrl: (url, options = {}) => open(url.replace(/^#/, ''), options.root ?? false),
    back() {
      if (ionRouter?.canGoBack()) ionRouter.back();
      else router.back();
    },
    currentPath: () => router.currentRoute.value.path,
    paramsOf: (name) => handedOver.get(name) ?? {},
    restart() {
      setTimeout(reload, RESTART_DELAY_MS);
    },
  };
  return navigation;
}

/** Records navigations for tests of screen logic. */
export function fakeNavigation(path = '/login') {
  const calls: Array<{ name?: string; url?: string; params?: RouteParams; options?: GoOptions }> = [];
  let restarts = 0;
  const nav: Navigation & { calls: typeof calls; restarts: () => number; path: string } = {
    calls,
    path,
    restarts: () => restarts,
    go: async (name, params, options) => {
      calls.push({ name, params, options });
    },
    goUrl: async (url, options) => {
      calls.push({ url, options });
    },
    back: () => undefined,
    currentPath: () => nav.path,
    paramsOf: () => ({}),
    restart: () => void restarts++,
  };
  return nav;
}
