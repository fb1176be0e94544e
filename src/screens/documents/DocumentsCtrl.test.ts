/*
 * Builds the Documents menu with settings whose arrival or failure the test triggers, then
 * compares row labels before and after. Opening is checked through the URLs that the navigation
 * fake records. The controller is built before the settings settle, so its starting state is
 * covered as well.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { fakeNavigation } from '../../ui/navigation';
import { DocumentsCtrl } from './DocumentsCtrl';

/** Settings that arrive when the test says so. */
function lateSettings() {
  const documents = reactive<Record<string, unknown>>({});
  // A promise executor runs synchronously, so both functions are assigned before the helper
  // returns them; the `!` relies on that.
  let arrive!: (flags: Record<string, unknown>) => void;
  let fail!: () => void;
  const settingsLoaded = new Promise<void>((resolve, reject) => {
    // Fills the same object the controller was given, because that is where it looks up the flag
    // once the promise resolves.
    arrive = (flags) => {
      Object.assign(documents, flags);
      resolve();
    };
    fail = () => reject(new Error('500'));
  });
  return { documents, settingsLoaded, arrive, fail };
}

const labels = (ctrl: DocumentsCtrl) => ctrl.rows.value.map((row) => row.label);
/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has reacted by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DocumentsCtrl', () => {
  it('shows statements and downloads at once, and adds ad-hoc reports on top when the settings offer them', async () => {
    const settings = lateSettings();
    const ctrl = new DocumentsCtrl({ ...settings, navigation: fakeNavigation() });
    expect(labels(ctrl)).toEqual(['My Statements & Files', 'Forms & Downloads']);
    settings.arrive({ adHocReportsEnabled: true });
    await settle();
    expect(labels(ctrl)).toEqual(['Ad-Hoc Reports', 'My Statements & Files', 'Forms & Downloads']);
    // Decided once: a later change in the run leaves the screen as it is.
    settings.documents.adHocReportsEnabled = false;
    // A list that followed the flag would be back to two rows after this tick.
    await nextTick();
    expect(labels(ctrl)).toHaveLength(3);
  });

  it.each([
    ['the flag off', (s: ReturnType<typeof lateSettings>) => s.arrive({ adHocReportsEnabled: false })],
    ['settings that fail to load', (s: ReturnType<typeof lateSettings>) => s.fail()],
  ])('keeps the two fixed rows with %s', async (_case, outcome) => {
    const settings = lateSettings();
    const ctrl = new DocumentsCtrl({ ...settings, navigation: fakeNavigation() });
    // Either outcome leaves the controller's flag at its initial false.
    outcome(settings);
    await settle();
    expect(labels(ctrl)).toEqual(['My Statements & Files', 'Forms & Downloads']);
  });

  it('opens each row by its route URL', async () => {
    const navigation = fakeNavigation('/app/documents');
    const settings = lateSettings();
    const ctrl = new DocumentsCtrl({ ...settings, navigation });
    settings.arrive({ adHocReportsEnabled: true });
    await settle();
    for (const row of ctrl.rows.value) await ctrl.open(row);
    expect(navigation.calls.map((call) => call.url)).toEqual([
      '#/app/reports',
      '#/app/statements',
      '#/app/downloads',
    ]);
  });
});
