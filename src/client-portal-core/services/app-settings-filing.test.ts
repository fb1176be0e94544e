/*
 * Checks how raw settings become the settings record the portal works with: single values are
 * converted, filed under sections by category and name, completed with derived values, and last
 * adjusted by the entity's options. The cases follow that order, and it matters at the end, since
 * the entity options change masks and grouping lists that the derivation has already prepared.
 * Small builders supply a raw setting or a record ready for derivation, so a case states just what
 * it varies. The day and the prompt markers are passed in, which keeps results independent of the
 * clock and of stored state.
 */
import { describe, expect, it } from 'vitest';
import type { RawSetting } from '../../wire/settings';
import {
  SettingsLoadError,
  TrustedUrl,
  applyEntityOptions,
  convertSetting,
  deriveSettings,
  emptySettings,
  fileSettings,
  lastBusinessDay,
  type PromptMarkers,
  type SettingsRecord,
} from './app-settings-filing';

/**
 * The extra fields are spread last, so they win over the defaults even when they are undefined.
 * The failing category cases need this: an explicit undefined replaces 'Portfolio' instead of
 * falling back to it.
 */
const raw = (type: string, value: string | null, extra: Partial<RawSetting> = {}): RawSetting => ({
  promptName: 'some-setting',
  category: 'Portfolio',
  type,
  value,
  ...extra,
});

const NO_MARKERS: PromptMarkers = { lastVideo: null, lastMessage: null };
/**
 * Months count from 0, so this is 15 May 2024 in local time, a midweek day whose last business day
 * is simply the day before.
 */
const WEDNESDAY = new Date(2024, 4, 15, 9, 30);

/** A record that passes the required-key checks; each case changes what it needs. */
function filedRecord(portfolio: Record<string, unknown> = {}, integration: Record<string, unknown> = {}) {
  // Each call starts from a fresh record and fresh default arrays, so a case may delete keys or
  // derive in place without touching another case.
  const record = emptySettings();
  Object.assign(record.portfolio, {
    holdingsGroupingOptions: [],
    performanceGroupingOptions: [],
    activityCategoryMap: [],
    ...portfolio,
  });
  Object.assign(record.integration, { wealthAccessWidgets: [], ...integration });
  return record;
}

describe('value conversion', () => {
  // Blank text depends on the type: a CheckBox becomes false, while Date, Url and JSON become
  // null. For a CheckBox, 'TRUE' counts as true whatever its letter case, but 'yes' does not. Text
  // keeps its outer spaces, and an unknown type passes its value through, null included.
  it.each([
    ['CheckBox', 'TRUE', true],
    ['CheckBox', 'yes', false],
    ['CheckBox', '', false],
    ['Date', '', null],
    ['Url', '  ', null],
    ['JSONList', '[{"id":1}]', [{ id: 1 }]],
    ['JSON', '', null],
    ['OptionList', 'L30', 'L30'],
    ['Text', ' as written ', ' as written '],
    ['Anything', null, null],
  ])('%s %j gives %j', (type, value, expected) => {
    expect(convertSetting(raw(type, value), 'load').value).toEqual(expected);
  });

  // The text carries no zone. Read as UTC midnight, it would fall on 30 March in zones west of
  // Greenwich and shift the day shown.
  it('reads a date in local time', () => {
    expect(convertSetting(raw('Date', '2015-03-31T00:00:00'), 'load').value).toEqual(new Date(2015, 2, 31));
  });

  it('trusts web addresses for frames and players, and in edit mode gives the text', () => {
    expect(convertSetting(raw('Url', 'https://cal.example.com/book'), 'load').value).toEqual(
      new TrustedUrl('https://cal.example.com/book'),
    );
    expect(convertSetting(raw('Url', '/media/intro.mp4'), 'load').value).toEqual(
      new TrustedUrl('/media/intro.mp4'),
    );
    // Edit mode must give a plain string, because settingToSave converts the source again in this
    // mode and compares the texts to decide whether the value was changed.
    expect(convertSetting(raw('Url', 'https://cal.example.com/book'), 'edit').value).toBe(
      'https://cal.example.com/book',
    );
  });

  // Browsers drop leading spaces and tabs within an address before reading its scheme, so the
  // second value still counts as a script address. Refusal gives null rather than an error, so one
  // bad address does not stop the load.
  it.each(['javascript:alert(1)', ' java\tscript:alert(1)', 'data:text/html,<script>x</script>'])(
    'never trusts %j',
    (value) => {
      expect(convertSetting(raw('Url', value), 'load').value).toBeNull();
    },
  );

  // A null CheckBox fails although an empty one is false: blank text is an accepted value here, a
  // missing one is not.
  it.each([
    ['CheckBox', null],
    ['Date', 'not a date'],
    ['JSONList', '[1,'],
  ])('fails on a %s of %j', (type, value) => {
    expect(() => convertSetting(raw(type, value), 'load')).toThrow(SettingsLoadError);
  });

  // The option keys are themselves JSON text. The chosen record lists name before id while its
  // option lists id first, so comparing texts would miss it; the match has to be on content. B
  // also comes first in the input, which shows the sorting.
  it('turns a multiple choice into records sorted by name and picks the chosen ones by content', () => {
    const setting = raw('JSONMultiSelect', '[{"name":"A","id":1}]', {
      options: { '{"id":2,"name":"B"}': true, '{"id":1,"name":"A"}': true },
    });
    for (const mode of ['load', 'edit'] as const) {
      expect(convertSetting(setting, mode)).toEqual({
        options: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        value: [{ id: 1, name: 'A' }],
      });
    }
    // An empty choice is a valid answer and gives an empty list, but without options there is
    // nothing to choose from, so that fails.
    expect(convertSetting({ ...setting, value: '' }, 'load').value).toEqual([]);
    expect(() => convertSetting({ ...setting, options: null }, 'load')).toThrow(SettingsLoadError);
  });
});

describe('filing', () => {
  // Settings without a category of their own land in portfolio through the builder's default. When
  // a name occurs twice the later entry wins, as 'second' does, and the exact comparison also
  // proves that only the option list is filed beside the values.
  it('files by category and name, themes by their name after "theme-", and option lists beside', () => {
    const record = emptySettings();
    fileSettings(record, [
      raw('Text', 'Harbor Point', { promptName: 'portal-name', category: 'Global' }),
      raw('Text', '#1f5f8b', { promptName: 'theme-primary-bg-color', category: 'Theme' }),
      raw('OptionList', 'YTD', { promptName: 'default-date-range', options: ['MTD', 'YTD'] }),
      raw('CheckBox', 'true', { promptName: 'rpt1099-enabled', category: 'Documents' }),
      raw('Text', 'first', { promptName: 'account-name' }),
      raw('Text', 'second', { promptName: 'account-name' }),
    ]);
    expect(record.global.portalName).toBe('Harbor Point');
    expect(record.theme.primaryBgColor).toBe('#1f5f8b');
    expect(record.portfolio).toEqual({
      defaultDateRange: 'YTD',
      accountName: 'second',
      optionLists: { defaultDateRange: ['MTD', 'YTD'] },
    });
    expect(record.documents.rpt1099Enabled).toBe(true);
  });

  it.each(['Reporting', '', undefined])('fails on the category %j', (category) => {
    expect(() => fileSettings(emptySettings(), [raw('Text', 'x', { category: category as string })])).toThrow(
      SettingsLoadError,
    );
  });
});

describe('derived values', () => {
  // An empty list satisfies the check, as the builder's defaults show; only an absent key fails.
  it.each(['holdingsGroupingOptions', 'performanceGroupingOptions', 'activityCategoryMap'])(
    'fails without the required %s',
    (key) => {
      const record = filedRecord();
      delete record.portfolio[key];
      expect(() => deriveSettings(record, WEDNESDAY, NO_MARKERS)).toThrow(SettingsLoadError);
    },
  );

  // Activity keys must be numeric codes, since they are added into a mask; 'income' cannot be
  // added.
  it('fails without Wealth Access widgets, and on activity buckets of the wrong form', () => {
    const noWidgets = filedRecord();
    delete noWidgets.integration.wealthAccessWidgets;
    expect(() => deriveSettings(noWidgets, WEDNESDAY, NO_MARKERS)).toThrow(SettingsLoadError);
    const badBucket = filedRecord({
      activityCategoryMap: [{ name: 'Flows', activity: { income: 'Income' } }],
    });
    expect(() => deriveSettings(badBucket, WEDNESDAY, NO_MARKERS)).toThrow(SettingsLoadError);
  });

  const buckets = [
    { name: 'Contributions', activity: { '16': 'Contributions', '32': 'Withdrawals' } },
    { name: 'Income', activity: { '64': 'Income' } },
  ];

  // Three codes give 16 + 32 + 64 = 112, and the base of 5 makes 117. Bond accrual then adds 10 to
  // both masks, giving 127.
  it('sums the activity codes into both detail masks; the account map defaults to the household one', () => {
    const record = filedRecord({ activityCategoryMap: buckets });
    deriveSettings(record, WEDNESDAY, NO_MARKERS);
    expect(record.portfolio).toMatchObject({
      activitySummaryDetail: 117,
      accountActivitySummaryDetail: 117,
      accountActivityCategoryMap: buckets,
      showActivity: true,
    });
    applyEntityOptions(record.portfolio, {
      riskCategoryName: null,
      managementStyleName: null,
      includeBondAccrual: 'TRUE',
    });
    expect(record.portfolio).toMatchObject({
      activitySummaryDetail: 127,
      accountActivitySummaryDetail: 127,
      includeBondAccrual: true,
    });
  });

  // The household map is empty, so its mask stays at the base of 5, while the account map holds
  // just code 64 and reaches 69. The Activity tab follows the household map alone, so it stays
  // hidden although the account map has a bucket.
  it('keeps a separate account map, and shows no Activity tab without buckets', () => {
    const record = filedRecord({ activityCategoryMap: [], accountActivityCategoryMap: buckets.slice(1) });
    deriveSettings(record, WEDNESDAY, NO_MARKERS);
    expect(record.portfolio).toMatchObject({
      activitySummaryDetail: 5,
      accountActivitySummaryDetail: 69,
      showActivity: false,
    });
  });

  it('turns Wealth Access on only with at least one widget, whatever the other integrations', () => {
    const off = filedRecord({}, { wealthAccessWidgets: [], riskalyze: true, moneyGuideProSummary: true });
    const on = filedRecord({}, { wealthAccessWidgets: [{ id: 'netWorth', name: 'Net Worth' }] });
    deriveSettings(off, WEDNESDAY, NO_MARKERS);
    deriveSettings(on, WEDNESDAY, NO_MARKERS);
    expect([off.integration.wealthAccess, on.integration.wealthAccess]).toEqual([false, true]);
  });

  // Weekend days and Mondays go back to Friday, across a month or year end if need be: Monday 1
  // January 2024 gives 29 December 2023.
  it.each([
    ['Monday', new Date(2024, 4, 13), '05/10/2024'],
    ['Sunday', new Date(2024, 4, 12, 23, 59), '05/10/2024'],
    ['Saturday', new Date(2024, 4, 11), '05/10/2024'],
    ['Wednesday', WEDNESDAY, '05/14/2024'],
    ['Monday at the start of a year', new Date(2024, 0, 1), '12/29/2023'],
    ['Tuesday after a month end', new Date(2024, 9, 1), '09/30/2024'],
  ])('the last business day on a %s is %s', (_day, today, expected) => {
    expect(lastBusinessDay(today)).toBe(expected);
  });

  const video = new TrustedUrl('https://media.example.com/welcome.mp4');
  const text = { body: '<p>Welcome</p>', lastUpdated: '2024-03-01T10:00:00' };
  // A video is matched by its address, and a message or accept prompt by the text's lastUpdated,
  // so a replaced video or an updated text is shown again. A marker of the other kind has no
  // effect. Once the prompt is 'none', buildAcknowledgements adds no record for it.
  it.each([
    ['video', { lastVideo: video.url, lastMessage: null }, 'none'],
    ['video', { lastVideo: 'https://media.example.com/old.mp4', lastMessage: null }, 'video'],
    ['message', { lastVideo: null, lastMessage: text.lastUpdated }, 'none'],
    ['accept', { lastVideo: null, lastMessage: text.lastUpdated }, 'none'],
    ['accept', { lastVideo: null, lastMessage: '2023-01-01T00:00:00' }, 'accept'],
    ['message', { lastVideo: video.url, lastMessage: null }, 'message'],
  ])('a %s prompt with the markers %j becomes %s', (prompt, markers, expected) => {
    const record: SettingsRecord = filedRecord();
    Object.assign(record.global, { startUpPrompt: prompt, startUpVideoMp4Url: video, startUpText: text });
    deriveSettings(record, WEDNESDAY, markers);
    expect(record.global.startUpPrompt).toBe(expected);
  });
});

describe('entity options', () => {
  // Entries are renamed by their standard name and keep their id; 'Asset Class' has no firm name
  // and stays. With 'False' the accrual key remains absent and the mask keeps its base of 5.
  it("gives both grouping lists the firm's names and leaves bond accrual out unless it is true", () => {
    const record = filedRecord({
      holdingsGroupingOptions: [
        { id: 1, name: 'Asset Class' },
        { id: 2, name: 'Risk Category' },
      ],
      performanceGroupingOptions: [{ id: 3, name: 'Management Style' }],
    });
    deriveSettings(record, WEDNESDAY, NO_MARKERS);
    applyEntityOptions(record.portfolio, {
      riskCategoryName: 'Risk Tolerance',
      managementStyleName: 'Investment Approach',
      includeBondAccrual: 'False',
    });
    expect(record.portfolio.holdingsGroupingOptions).toEqual([
      { id: 1, name: 'Asset Class' },
      { id: 2, name: 'Risk Tolerance' },
    ]);
    expect(record.portfolio.performanceGroupingOptions).toEqual([{ id: 3, name: 'Investment Approach' }]);
    expect(record.portfolio.includeBondAccrual).toBeUndefined();
    expect(record.portfolio.activitySummaryDetail).toBe(5);
  });
});
