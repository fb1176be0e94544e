import { computed, inject, reactive, type WritableComputedRef } from 'vue';
import { routeLocationKey } from 'vue-router';

/** The screens whose charts the user last chose to read as tables, for the rest of the run. */
const tableScreens = reactive(new Set<string>());

/**
 * Whether the calling chart shows its table: the choice of its screen (the route it was opened on),
 * shared by every chart of that screen and kept while the app runs; a restart starts with drawings.
 */
export function useTableView(): WritableComputedRef<boolean> {
  const screen = String(inject(routeLocationKey, null)?.name ?? '');
  return computed({
    get: () => tableScreens.has(screen),
    set: (shown) => void (shown ? tableScreens.add(screen) : tableScreens.delete(screen)),
  });
}
