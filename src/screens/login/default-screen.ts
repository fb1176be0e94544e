import type { ApiClient } from '../../app/api-client';
import { routes } from '../../app/routes';
import type { Navigation } from '../../ui/navigation';
import { DEFAULT_SCREEN_SETTING_PATH } from '../../wire/custom-settings';
import type { RouteRecordRaw } from 'vue-router';

/** Where an identity starts when its own default screen cannot be read or names no screen. */
export const FALLBACK_SCREEN = 'app.accounts';

function screenNames(records: readonly RouteRecordRaw[]): string[] {
  return records.flatMap((record) => [
    ...(typeof record.name === 'string' ? [record.name] : []),
    ...screenNames(record.children ?? []),
  ]);
}

/** The screens a default screen may name: those inside the app's frame, not the frame itself or sign-in. */
const SCREENS = new Set(screenNames(routes).filter((name) => name.startsWith('app.')));

/** The route named by the default screen setting's answer, or null when it names no screen of the app. */
export function routeOfDefaultScreen(data: unknown): string | null {
  const value = (data as { value?: unknown } | null)?.value;
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  const state = (parsed as { state?: unknown } | null)?.state;
  return typeof state === 'string' && SCREENS.has(state) ? state : null;
}

/** The signed-in identity's default screen; null when the setting cannot be read or names no screen. */
export function readDefaultScreen(api: Pick<ApiClient, 'get'>): Promise<string | null> {
  return api
    .get(DEFAULT_SCREEN_SETTING_PATH, {
      tracker: 'main',
      trackerMsg: 'Loading settings',
      ignoreExceptions: true,
    })
    .then((answer) => routeOfDefaultScreen(answer.data))
    .catch(() => null);
}

/**
 * Opens the default screen as the root of the history, or the accounts screen when there is none or it
 * does not open. Resolves with whether the identity's own choice opened.
 */
export async function openDefaultScreen(
  navigation: Pick<Navigation, 'go'>,
  route: string | null,
): Promise<boolean> {
  if (route) {
    const opened = await navigation.go(route, {}, { root: true }).then(
      () => true,
      () => false,
    );
    if (opened) return true;
  }
  if (route !== FALLBACK_SCREEN)
    await navigation.go(FALLBACK_SCREEN, {}, { root: true }).catch(() => undefined);
  return false;
}
