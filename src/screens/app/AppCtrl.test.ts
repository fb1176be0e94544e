/*
 * Runs AppCtrl against fakes for navigation, popups, browser and sign-out, with settings and user
 * signals that are already settled unless a test passes its own. Nothing is shown before `start`
 * has waited for both signals, so the tests await it first and then read the menu links or answer
 * acknowledgements. Answers go through each record's `markFn`, whose stub logs them, so the tests
 * can compare what was sent with what is shown next.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { AcknowledgementRecord } from '../../client-portal-core/services/app-settings-acknowledgements';
import { emptySettings } from '../../client-portal-core/services/app-settings-filing';
import { fakeNavigation } from '../../ui/navigation';
import { fakePopups } from '../../ui/popups';
import { AppCtrl, DECLINE_CONFIRMATION } from './AppCtrl';

/**
 * `sent` is filled by the record's own `markFn`, so each acknowledgement keeps a separate log of
 * its answers.
 */
function ack(type: string, id?: number) {
  const sent: string[] = [];
  const record: AcknowledgementRecord = {
    id,
    type,
    text: `<h4>${type}</h4>`,
    // The push happens during the call itself, so the answer is in `sent` once `answer` resolves,
    // although the controller does not wait for this promise.
    markFn: async (response) => void sent.push(response),
  };
  return { record, sent };
}

function setUp(
  options: {
    sections?: Record<string, Record<string, unknown>>;
    nonClient?: boolean;
    acks?: AcknowledgementRecord[];
    confirm?: boolean;
    loaded?: Promise<unknown>;
  } = {},
) {
  // Starts from the empty settings, so a flag a test does not name stays as emptySettings leaves
  // it.
  const record = reactive(emptySettings());
  for (const [name, values] of Object.entries(options.sections ?? {}))
    Object.assign(record[name as 'global'], values);
  // Set after the sections are merged, so these two values win over anything a test passes for
  // `global`.
  record.global.portalName = 'Harbor Point Client Portal';
  record.global.acknowledgements = options.acks ?? [];
  const profile = reactive<{ isNonClient: boolean; list?: unknown[] }>({
    isNonClient: options.nonClient ?? false,
  });
  const navigation = fakeNavigation('/app/accounts');
  const popups = fakePopups({ confirm: options.confirm });
  const opened: Array<[string, string]> = [];
  let signOuts = 0;
  const ctrl = new AppCtrl({
    settings: { isLoaded: options.loaded ?? Promise.resolve(record), ...record },
    user: { isLoaded: Promise.resolve({}), profile },
    navigation,
    popups,
    browser: { open: async (url, target) => void opened.push([url, target]) },
    signOut: () => void signOuts++,
    token: () => 'tok+en/1',
    portalRoot: 'https://portal.example.com',
  });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { ctrl, profile, navigation, popups, opened, signOuts: () => signOuts };
}

const names = (ctrl: AppCtrl) => ctrl.links.value.map((link) => link.name);

describe('side menu', () => {
  it('shows every entry the settings enable, in the menu order', async () => {
    // One of the four planning flags is enough for Planning. My Profiles is missing from the
    // result because the profile has no list.
    const { ctrl } = setUp({
      sections: {
        portfolio: { showAnnuities: true, showBalanceSheet: true, showRmd: true },
        integration: { wealthAccess: true, moneyGuideProNetWorth: true, riskalyze: true },
        documents: { cloudStorageEnabled: true },
        updates: { commentaryEnabled: true, rssEnabled: true },
        advisor: { advisorInfoEnabled: true },
      },
      nonClient: true,
    });
    // Before `start`, the links stay empty even though the flags are already set, because they
    // wait for `built`.
    expect(ctrl.state.appName).toBe('');
    expect(names(ctrl)).toEqual([]);
    await ctrl.start();
    expect(ctrl.state.appName).toBe('Harbor Point Client Portal');
    expect(names(ctrl)).toEqual([
      'Login As',
      'Portfolio',
      'Annuities',
      'Balance Sheet',
      'Wealth Access',
      'Planning',
      'Risk Profile',
      'RMD',
      'Cloud Storage',
      'Documents',
      'Commentary',
      'News Feed',
      'My Advisor',
    ]);
  });

  it('shows a client with nothing enabled only Portfolio and Documents, then My Profiles once they arrive', async () => {
    // Flags set to false count the same as flags left out, so only the two unconditional entries
    // remain.
    const { ctrl, profile } = setUp({
      sections: { integration: { wealthAccess: false, moneyGuideProGoals: false } },
    });
    await ctrl.start();
    expect(names(ctrl)).toEqual(['Portfolio', 'Documents']);
    // The list arrives after the menu was built; the links follow because they are computed from
    // the reactive profile.
    profile.list = [{ id: 5002, name: 'Patel Family Foundation', entityId: 1005 }];
    expect(names(ctrl)).toEqual(['Portfolio', 'Documents', 'My Profiles']);
  });

  it('stays without entries when a signal fails', async () => {
    const failed = Promise.reject(new Error('down'));
    const { ctrl } = setUp({ loaded: failed });
    // `start` catches the rejection and resolves, so this await does not throw and the state keeps
    // its initial values.
    await ctrl.start();
    expect([ctrl.state.appName, names(ctrl), ctrl.state.acknowledgementShown]).toEqual(['', [], false]);
  });

  it('opens entries as the root, and hands over to the website with the token', async () => {
    const { ctrl, navigation, opened } = setUp();
    await ctrl.start();
    // For a client the first link is Portfolio, since Login As is shown to non-clients only.
    ctrl.open(ctrl.links.value[0]!);
    expect(navigation.calls).toEqual([{ url: '#/app/accounts', options: { root: true } }]);
    ctrl.launchWebsite();
    // The token `tok+en/1` holds two characters that must be escaped in a query: `+` becomes `%2B`
    // and `/` becomes `%2F`.
    expect(opened).toEqual([['https://portal.example.com/sso.html?t=tok%2Ben%2F1', '_system']]);
  });
});

describe('acknowledgements', () => {
  it('shows a disclaimer, then a notification, sending Accept for each, then closes', async () => {
    const disclaimer = ack('Disclaimer', 1);
    const notification = ack('Notification', 2);
    const { ctrl } = setUp({ acks: [disclaimer.record, notification.record] });
    await ctrl.start();
    expect(ctrl.state.current?.id).toBe(1);
    expect(ctrl.buttons.map((button) => button.label)).toEqual(['Decline', 'Accept']);
    await ctrl.answer('accept');
    expect(ctrl.state.current?.id).toBe(2);
    expect(ctrl.buttons.map((button) => button.label)).toEqual(['Got It']);
    await ctrl.answer('gotIt');
    expect([disclaimer.sent, notification.sent]).toEqual([['Accept'], ['Accept']]);
    expect([ctrl.state.current, ctrl.state.acknowledgementShown]).toEqual([null, false]);
  });

  it('never shows start-up prompts', async () => {
    // All three types are taken out of the queue before the first record is shown, so the page
    // never opens.
    const { ctrl } = setUp({ acks: [ack('video').record, ack('message').record, ack('accept').record] });
    await ctrl.start();
    expect(ctrl.state.acknowledgementShown).toBe(false);
  });

  it('lets a non-client skip web acknowledgements without sending anything', async () => {
    const disclaimer = ack('Disclaimer', 1);
    const notification = ack('Notification', 2);
    // For a non-client, `start` rewrites the type of both records, so they share one button whose
    // action sends nothing and moves on.
    const { ctrl } = setUp({ nonClient: true, acks: [disclaimer.record, notification.record] });
    await ctrl.start();
    expect(ctrl.buttons.map((button) => button.label)).toEqual(['Admin Skip']);
    await ctrl.answer('adminSkip');
    expect(ctrl.buttons.map((button) => button.label)).toEqual(['Admin Skip']);
    await ctrl.answer('adminSkip');
    expect([disclaimer.sent, notification.sent, ctrl.state.acknowledgementShown]).toEqual([[], [], false]);
  });

  it.each([
    [false, ['Decline', 'Accept'], 0],
    [true, [], 1],
  ])('after Decline, a confirmation answered %s', async (confirmed, sentAfter, signOuts) => {
    // Decline is sent before the confirmation is asked, so it is in the log whichever way the user
    // answers.
    const disclaimer = ack('Disclaimer', 1);
    const setup = setUp({ acks: [disclaimer.record, ack('Notification', 2).record], confirm: confirmed });
    await setup.ctrl.start();
    await setup.ctrl.answer('decline');
    expect(setup.popups.shown).toEqual([{ kind: 'confirm', options: DECLINE_CONFIRMATION }]);
    expect(setup.signOuts()).toBe(signOuts);
    if (confirmed) {
      // Confirming closes the page and signs out without moving on, so the waiting Notification is
      // not shown.
      expect([setup.ctrl.state.acknowledgementShown, disclaimer.sent]).toEqual([false, ['Decline']]);
    } else {
      // Cancelling returns before the queue advances: the same Disclaimer stays up and can still
      // be accepted, which makes the log Decline, then Accept.
      expect(setup.ctrl.state.current?.id).toBe(1);
      await setup.ctrl.answer('accept');
      expect(disclaimer.sent).toEqual(sentAfter);
    }
  });

  it.each([
    ['a client', false, ['Accept']],
    ['a non-client acting as a client', true, []],
  ])(
    "offers %s Close and Don't Show Again for other types; only the latter records, and only for a client",
    async (_who, nonClient, recorded) => {
      // Announcement has no case of its own in `buttonsOf` and is not rewritten for non-clients,
      // so both kinds of user get the default pair of buttons.
      const first = ack('Announcement', 1);
      const second = ack('Announcement', 2);
      const { ctrl } = setUp({ nonClient, acks: [first.record, second.record] });
      await ctrl.start();
      expect(ctrl.buttons.map((button) => button.label)).toEqual(['Close', "Don't Show Again"]);
      // Close answers the first record and sends nothing, so the next action applies to the second
      // one.
      await ctrl.answer('close');
      await ctrl.answer('dontShowAgain');
      expect([first.sent, second.sent, ctrl.state.acknowledgementShown]).toEqual([[], recorded, false]);
    },
  );

  it('goes on when a response fails', async () => {
    const failing: AcknowledgementRecord = {
      id: 1,
      type: 'Notification',
      text: '',
      // The rejection is swallowed where the answer is sent, and the next record is shown without
      // waiting for it.
      markFn: () => Promise.reject(new Error('500')),
    };
    const { ctrl } = setUp({ acks: [failing, ack('Notification', 2).record] });
    await ctrl.start();
    await ctrl.answer('gotIt');
    expect(ctrl.state.current?.id).toBe(2);
  });
});
