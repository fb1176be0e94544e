/*
 * Exercises AppSettings over a scripted fetch, with a real ApiClient and tracker and an in-memory
 * device store. Constructing AppSettings starts the load by itself, so a test either looks at the
 * state before the first await or waits for `themeRead` or `isLoaded`. The cases follow the
 * settings from the stored theme through the downloaded list and its follow-up requests to the
 * acknowledgement queue, then through editing, saving and resetting a level. What one app run
 * leaves on the device is checked by handing its stored values to a second run.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../app/api-client';
import { fakeFetch, type FakeAnswer } from '../../app/fake-fetch';
import { MainTracker } from '../../app/main-tracker';
import { memoryDeviceStore } from '../../platform/device-store';
import type { RawSetting, WebAcknowledgement } from '../../wire/settings';
import { THEME_KEY } from '../../platform/device-store';
import { AppSettings, LAST_MESSAGE_KEY, LAST_VIDEO_KEY, levelQuery } from './app-settings';
import type { AcknowledgementRecord } from './app-settings-acknowledgements';
import { TrustedUrl } from './app-settings-filing';
import { settingsLevels, repSettingsLevels } from './settings-levels';

const BASE = 'https://portal.example.com/api/v1';
const OPTION = `${BASE}/Settings/Database/EntityOptions/Code/`;
const ACKS = `${BASE}/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate`;

/**
 * Builds the smallest record that passes the check of the settings list; tests that need
 * `canEdit`, `options` or a display name spread them on top.
 */
const setting = (promptName: string, category: string, type: string, value: string | null): RawSetting => ({
  promptName,
  category,
  type,
  value,
});

/**
 * The order matters, because tests cut this list by position. The first three entries lack the
 * required grouping options, the first seven make a complete list without a start-up prompt, and
 * index 8 is the MP4 address.
 */
const SETTINGS: RawSetting[] = [
  setting('portal-name', 'Global', 'Text', 'Harbor Point Client Portal'),
  setting('theme-primary-bg-color', 'Theme', 'Text', '#1f5f8b'),
  setting('theme-main-logo', 'Theme', 'Image', '/logos/harbor-point.svg'),
  setting('holdings-grouping-options', 'Portfolio', 'JSONList', '[{"id":4,"name":"Risk Category"}]'),
  setting('performance-grouping-options', 'Portfolio', 'JSONList', '[{"id":5,"name":"Management Style"}]'),
  setting(
    'activity-category-map',
    'Portfolio',
    'JSONList',
    '[{"name":"Flows","activity":{"16":"In","64":"Out"}}]',
  ),
  setting('wealth-access-widgets', 'Integration', 'JSONList', '[]'),
  setting('start-up-prompt', 'Global', 'OptionList', 'video'),
  setting('start-up-video-mp4-url', 'Global', 'Url', 'https://media.example.com/welcome.mp4'),
  setting('start-up-video-webm-url', 'Global', 'Url', 'https://media.example.com/welcome.webm'),
];

const WEB: WebAcknowledgement[] = [
  {
    id: 7,
    acknowledgementType: 'Disclaimer',
    title: 'Terms',
    acknowledgementText: '<p>Read me</p>',
    displayOrder: 1,
    createdDate: '2024-01-01T00:00:00',
  },
];

/**
 * Starts one app run. `stored` seeds the device, and `settings` and `bond` replace the answers to
 * the list and to the bond accrual option. The load is already under way on return, and a test can
 * still add routes to the transport for its later requests.
 */
function setUp(options: { stored?: Record<string, string>; settings?: FakeAnswer; bond?: FakeAnswer } = {}) {
  // One entity option is answered as a single record and the next as a list holding one; the
  // loading test expects both names to be applied, so both shapes have to be understood.
  const transport = fakeFetch()
    .on('GET', `${BASE}/Settings/CustomSettings`, options.settings ?? { body: SETTINGS })
    .on('GET', `${OPTION}RISKCATEGORYNAME`, { body: { code: 'RISKCATEGORYNAME', value: 'Risk Tolerance' } })
    .on('GET', `${OPTION}MGMTSTYLENAME`, { body: [{ code: 'MGMTSTYLENAME', value: 'Approach' }] })
    .on('GET', `${OPTION}69INCLUDEA`, options.bond ?? { body: { code: '69INCLUDEA', value: 'True' } })
    .on('GET', ACKS, { body: WEB })
    .on('POST', /\/Respond\?response=/, { body: null });
  const tracker = new MainTracker();
  // Failure alerts are collected instead of thrown, so a test can count them, also when none is
  // expected.
  const alerts: string[] = [];
  const api = new ApiClient({
    config: { baseApiUrl: BASE, loginUrl: '/login' },
    tracker,
    currentRoutePath: () => '/app/accounts',
    onSessionExpired: () => undefined,
    showFailure: (alert) => alerts.push(`${alert.title} ${alert.subTitle}`),
    fetch: transport.fetch,
  });
  const deviceStore = memoryDeviceStore(options.stored);
  // 13 May 2024 is a Monday, which makes the last business day step back three days over the
  // weekend to Friday the 10th.
  const settings = new AppSettings({ api, deviceStore, now: () => new Date(2024, 4, 13) });
  return { settings, transport, deviceStore, tracker, alerts };
}

describe('appSettings loading', () => {
  it('shows the stored theme at once, then the downloaded one, and keeps it on the device', async () => {
    const stored = JSON.stringify({
      primaryBgColor: '#8b3a62',
      mainLogo: '/logos/lakeside.svg',
      optionLists: {},
    });
    const { settings, deviceStore } = setUp({ stored: { [THEME_KEY]: stored } });
    // Nothing has been awaited yet, so the device has not been read and the built-in colour still
    // shows.
    expect(settings.theme.primaryBgColor).toBe('#777777');
    await settings.themeRead;
    expect(settings.theme.primaryBgColor).toBe('#8b3a62');
    await settings.isLoaded;
    expect(settings.theme).toEqual({
      primaryBgColor: '#1f5f8b',
      mainLogo: '/logos/harbor-point.svg',
      optionLists: {},
    });
    expect(JSON.parse(deviceStore.values.get(THEME_KEY)!)).toEqual(settings.theme);
  });

  it("keeps the next firm's theme alone: no logo or colour of the last firm stays", async () => {
    const lastFirm = JSON.stringify({
      primaryBgColor: '#8b3a62',
      mainLogo: '/logos/lakeside.svg',
      secondaryBgColor: '#123456',
      optionLists: {},
    });
    // With the logo missing from the download, a merge that only copied keys would leave the old
    // firm's logo and its secondary colour in place.
    const withoutLogo = SETTINGS.filter((item) => item.promptName !== 'theme-main-logo');
    const { settings, deviceStore } = setUp({
      stored: { [THEME_KEY]: lastFirm },
      settings: { body: withoutLogo },
    });
    await settings.isLoaded;
    // The logo falls back to the null of the built-in theme, and the secondary colour, which has
    // no built-in value, loses its key altogether.
    const theme = { primaryBgColor: '#1f5f8b', mainLogo: null, optionLists: {} };
    expect(settings.theme).toEqual(theme);
    expect(JSON.parse(deviceStore.values.get(THEME_KEY)!)).toEqual(theme);
  });

  // The first text does not parse; the other two are valid JSON but not a record of theme values.
  // The list request fails here, so no downloaded theme can cover up what was made of the stored
  // one.
  it.each(['not json', '[1,2]', 'null'])('treats the stored theme %j as absent', async (stored) => {
    const { settings } = setUp({
      stored: { [THEME_KEY]: stored },
      settings: { status: 500, statusText: 'Down' },
    });
    await settings.themeRead;
    expect(settings.theme).toEqual({ primaryBgColor: '#777777', mainLogo: null, optionLists: {} });
  });

  it('sends the follow-up requests after the list and applies them together', async () => {
    const { settings, transport, tracker } = setUp();
    // Checked before any await: the loading entry has to be there as soon as the object is built.
    expect(tracker.state.entries.map((entry) => entry.message)).toEqual(['Loading settings']);
    await settings.isLoaded;
    expect(transport.sent.map((sent) => sent.url.slice(BASE.length))).toEqual([
      '/Settings/CustomSettings',
      '/Settings/Database/EntityOptions/Code/RISKCATEGORYNAME',
      '/Settings/Database/EntityOptions/Code/MGMTSTYLENAME',
      '/Settings/Database/EntityOptions/Code/69INCLUDEA',
      '/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate',
    ]);
    // The mask is 5 + 16 + 64 = 85, and bond accrual adds 10. The list has no account map of its
    // own, so the account figure comes from the same buckets and is 95 too.
    expect(settings.portfolio).toMatchObject({
      holdingsGroupingOptions: [{ id: 4, name: 'Risk Tolerance' }],
      performanceGroupingOptions: [{ id: 5, name: 'Approach' }],
      activitySummaryDetail: 95,
      accountActivitySummaryDetail: 95,
      includeBondAccrual: true,
      lastBusinessDay: '05/10/2024',
    });
    expect(settings.global.portalName).toBe('Harbor Point Client Portal');
  });

  it('queues the web acknowledgements, then the start-up video, each recording its answer', async () => {
    const { settings, transport, deviceStore, tracker } = setUp();
    await settings.isLoaded;
    const [disclaimer, video] = settings.global.acknowledgements as AcknowledgementRecord[];
    expect(disclaimer).toMatchObject({ id: 7, type: 'Disclaimer', text: '<h4>Terms</h4><p>Read me</p>' });
    // The sources are offered with WebM first, yet the address kept as watched below is the MP4
    // one: playing order and marker order are separate.
    expect(video).toMatchObject({
      type: 'video',
      videoSources: [
        { url: 'https://media.example.com/welcome.webm', type: 'video/webm' },
        { url: 'https://media.example.com/welcome.mp4', type: 'video/mp4' },
      ],
    });
    // Left unawaited on purpose, since the tracker entry has to be seen while the request is still
    // running.
    const responding = disclaimer!.markFn('Decline');
    expect(tracker.state.entries.map((entry) => entry.message)).toEqual(['Sending response']);
    await responding;
    expect(transport.sent.at(-1)).toMatchObject({
      method: 'POST',
      url: `${BASE}/Settings/WebAcknowledgements/7/Respond?response=Decline`,
    });
    // The answer to a start-up video is kept on the device, unlike that to a web acknowledgement,
    // which is posted to the server.
    await video!.markFn('Accept');
    expect(deviceStore.values.get(LAST_VIDEO_KEY)).toBe('https://media.example.com/welcome.mp4');
  });

  // The stored address equals the marker derived from the filed list, so the prompt turns to
  // `none` and only the disclaimer stays in the queue.
  it('drops a start-up video this device has already shown', async () => {
    const { settings } = setUp({ stored: { [LAST_VIDEO_KEY]: 'https://media.example.com/welcome.mp4' } });
    await settings.isLoaded;
    expect(settings.global.startUpPrompt).toBe('none');
    expect((settings.global.acknowledgements as unknown[]).length).toBe(1);
  });

  // The last two columns are the number of alerts and the theme colour left on the device. Only
  // the failed request raises an alert; a list that cannot be filed rejects the load without one.
  it.each([
    // A list that filed completely still becomes the device's theme; one that did not leaves it alone.
    ['a failed follow-up request', { bond: { status: 500, statusText: 'Server Error' } }, 1, '#1f5f8b'],
    ['a category of no section', { settings: { body: [setting('x', 'Reporting', 'Text', 'y')] } }, 0, null],
    ['a list without a required key', { settings: { body: SETTINGS.slice(0, 3) } }, 0, null],
    ['an answer that is not a list', { settings: { body: { settings: [] } } }, 0, null],
  ])('fails the load on %s, filling nothing', async (_case, options, alertCount, storedColor) => {
    const { settings, alerts, deviceStore } = setUp(options);
    await expect(settings.isLoaded).rejects.toBeTruthy();
    expect(settings.global).toEqual({ optionLists: {} });
    // The theme in memory stays built-in even in the first case, where the device already holds
    // the new colour: the held sections are filled only when the whole load succeeds.
    expect(settings.theme.primaryBgColor).toBe('#777777');
    expect(alerts).toHaveLength(alertCount);
    const stored = deviceStore.values.get(THEME_KEY);
    expect(stored === undefined ? null : JSON.parse(stored).primaryBgColor).toBe(storedColor);
  });
});

describe('appSettings editing', () => {
  // An entity that is null or undefined leaves `entityId` out of the query altogether.
  it.each([
    [settingsLevels.client.value, { id: 1001 }, '?entity=5&entityId=1001'],
    [settingsLevels.advisor.value, undefined, '?entity=17'],
    [repSettingsLevels.self.value, null, '?entity='],
  ])('writes the level %j of %j as %s', (level, entity, query) => {
    expect(levelQuery(level, entity)).toBe(query);
  });

  it('loads a level for editing as the person, converting in edit mode', async () => {
    const { settings, transport } = setUp();
    const url = setting('advisor-calendar-url', 'Advisor', 'Url', 'https://cal.example.com');
    transport.on('GET', `${BASE}/Settings/CustomSettings?entity=4&entityId=9001`, {
      body: [
        { ...url, canEdit: true },
        { ...setting('show-rmd', 'Portfolio', 'CheckBox', 'True'), canEdit: false },
      ],
    });
    // Edit mode keeps the address as plain text, where load mode would wrap it in a TrustedUrl,
    // while the check box still becomes a boolean. `complete` holds both records and `editable`
    // only the one with `canEdit` true.
    const { editable, complete } = await settings.getSettingsForEdit('4', { id: 9001 });
    expect(editable.map((item) => [item.promptName, item.value])).toEqual([
      ['advisor-calendar-url', 'https://cal.example.com'],
    ]);
    expect(complete.map((item) => item.value)).toEqual(['https://cal.example.com', true]);
    expect(transport.sent.at(-1)!.headers.Unmasquerade).toBe('true');
  });

  it('saves values as text and re-files the answer, keeping the firm names and bond accrual', async () => {
    const { settings, transport, deviceStore } = setUp();
    await settings.isLoaded;
    // The answer to the save is a full list, still with the name "Risk Category" and no bond
    // accrual, so filing it again would undo both unless the entity options were applied once
    // more.
    const saved = SETTINGS.map((item) =>
      item.promptName === 'theme-primary-bg-color' ? { ...item, value: '#2e7d4f' } : item,
    );
    transport.on('PUT', `${BASE}/Settings/CustomSettings?entity=17`, { body: saved });
    await settings.saveSettings(
      [
        { ...setting('show-rmd', 'Portfolio', 'CheckBox', null), value: true },
        { ...SETTINGS[8]!, value: new TrustedUrl('https://m.example.com/a.mp4') },
      ],
      '17',
    );
    // The PUT is the last request sent, so the entity options are reused, not fetched again after
    // a save.
    expect(transport.sent.at(-1)!.body).toEqual([
      { promptName: 'show-rmd', category: 'Portfolio', type: 'CheckBox', value: 'true' },
      {
        promptName: 'start-up-video-mp4-url',
        category: 'Global',
        type: 'Url',
        value: 'https://m.example.com/a.mp4',
      },
    ]);
    expect(settings.theme.primaryBgColor).toBe('#2e7d4f');
    expect(JSON.parse(deviceStore.values.get(THEME_KEY)!).primaryBgColor).toBe('#2e7d4f');
    // 85 here would mean that bond accrual was lost in the re-filing, and 105 that it was added
    // twice.
    expect(settings.portfolio).toMatchObject({
      holdingsGroupingOptions: [{ id: 4, name: 'Risk Tolerance' }],
      activitySummaryDetail: 95,
    });
    expect((settings.global.acknowledgements as unknown[]).length).toBe(2);
  });

  it('saves the records as the server sent them, replacing only changed values in its own text form', async () => {
    const { settings, transport } = setUp();
    await settings.isLoaded;
    const described = { canEdit: true, optionLevel: '17' };
    const sent: RawSetting[] = [
      { ...setting('show-rmd', 'Portfolio', 'CheckBox', 'True'), ...described, displayName: 'RMD' },
      { ...setting('min-start-date', 'Portfolio', 'Date', '2021-01-04T00:00:00'), ...described },
      { ...setting('inception-cutoff', 'Portfolio', 'Date', '2019-06-30'), ...described },
      {
        ...setting('wealth-access-widgets', 'Integration', 'JSONMultiSelect', '[{"id":"a","name":"A"}]'),
        ...described,
        options: { '{"id":"a","name":"A"}': true, '{"id":"b","name":"B"}': true },
      },
      { ...setting('default-date-range', 'Portfolio', 'OptionList', 'YTD'), options: ['YTD', '1Y'] },
    ];
    transport.on('GET', `${BASE}/Settings/CustomSettings?entity=17`, { body: sent });
    const { complete } = await settings.getSettingsForEdit('17');
    const [rmd, start, cutoff, widgets, range] = complete;
    // Three of the five records change. The start date and the range stay untouched, so their
    // texts must go back exactly as they came, including the time part of the date.
    rmd!.value = false;
    cutoff!.value = new Date(2020, 11, 31);
    // After conversion `options` is a list of choice records, so a copy of it selects every
    // choice.
    widgets!.value = (widgets!.options as unknown[]).slice();
    transport.on('PUT', `${BASE}/Settings/CustomSettings?entity=17`, { body: SETTINGS });
    await settings.saveSettings([rmd!, start!, cutoff!, widgets!, range!], '17');
    // The new check box value takes the capital letter of the served "True", the date keeps its
    // date-only form, and the choices return as the original map, not as the converted list.
    expect(transport.sent.find((request) => request.method === 'PUT')!.body).toEqual([
      { ...sent[0], value: 'False' },
      sent[1],
      { ...sent[2], value: '2020-12-31' },
      { ...sent[3], value: '[{"id":"a","name":"A"},{"id":"b","name":"B"}]' },
      sent[4],
    ]);
  });

  it('resets a setting to its inherited value, with new choices for a multiple choice', async () => {
    const { settings, transport, tracker } = setUp();
    transport.on(
      'POST',
      `${BASE}/Settings/CustomSettings/Actions/Reset/wealth-access-widgets?entity=5&entityId=1001`,
      {
        body: {
          optionLevel: '17',
          value: '[{"id":"a","name":"A"}]',
          options: { '{"id":"a","name":"A"}': true },
        },
      },
    );
    const widgets = {
      ...setting('wealth-access-widgets', 'Integration', 'JSONMultiSelect', '[]'),
      displayName: 'Wealth Access widgets',
      value: [],
      options: [],
    };
    const resetting = settings.resetSetting(widgets, '5', { id: 1001 });
    // The load started by `setUp` has not been awaited and may have an entry of its own, hence
    // `toContain` and not an exact list.
    expect(tracker.state.entries.map((entry) => entry.message)).toContain('Resetting Wealth Access widgets');
    const reset = await resetting;
    // The record passed in is updated in place and returned, so whoever holds it sees the
    // inherited value. The text and the choice map of the answer arrive converted to records.
    expect(reset).toBe(widgets);
    expect(reset).toMatchObject({
      optionLevel: '17',
      value: [{ id: 'a', name: 'A' }],
      options: [{ id: 'a', name: 'A' }],
    });
  });
});

it.each<[string, RawSetting[], string, string]>([
  [
    'a video without an MP4 source, by its other source',
    [
      setting('start-up-prompt', 'Global', 'OptionList', 'video'),
      setting('start-up-video-ogv-url', 'Global', 'Url', 'https://media.example.com/welcome.ogv'),
    ],
    LAST_VIDEO_KEY,
    'https://media.example.com/welcome.ogv',
  ],
  [
    'a text without lastUpdated, by its text',
    [
      setting('start-up-prompt', 'Global', 'OptionList', 'message'),
      setting('start-up-text', 'Global', 'JSON', JSON.stringify({ body: '<p>Hello</p>' })),
    ],
    LAST_MESSAGE_KEY,
    '<p>Hello</p>',
  ],
])('marks %s, and the next load does not show it again', async (_case, prompt, key, marker) => {
  // The first seven settings carry no prompt, so the one under test is the only one in the list.
  const list = { body: [...SETTINGS.slice(0, 7), ...prompt] };
  const first = setUp({ settings: list });
  await first.settings.isLoaded;
  // Index 0 is the disclaimer, which comes before the start-up prompt.
  const shown = (first.settings.global.acknowledgements as AcknowledgementRecord[])[1]!;
  await shown.markFn('Accept');
  expect(first.deviceStore.values.get(key)).toBe(marker);

  // A second app run on the same device: the list is the same, and only the stored values carry
  // over.
  const next = setUp({ settings: list, stored: Object.fromEntries(first.deviceStore.values) });
  await next.settings.isLoaded;
  expect(next.settings.global.startUpPrompt).toBe('none');
  // The disclaimer remains, as it was never answered and the scripted server sends it each time.
  expect(next.settings.global.acknowledgements).toHaveLength(1);
});

it('keeps the text markers of a start-up message', async () => {
  const text = JSON.stringify({ body: '<p>Hello</p>', lastUpdated: '2024-02-02' });
  const list = [
    ...SETTINGS.slice(0, 7),
    setting('start-up-prompt', 'Global', 'OptionList', 'accept'),
    setting('start-up-text', 'Global', 'JSON', text),
  ];
  const { settings, deviceStore } = setUp({ settings: { body: list } });
  await settings.isLoaded;
  const prompt = (settings.global.acknowledgements as AcknowledgementRecord[])[1]!;
  expect(prompt).toMatchObject({ type: 'accept', text: '<p>Hello</p>' });
  await prompt.markFn('Accept');
  // With a `lastUpdated` present, the date is the marker and the body is not used, so the same
  // text under a new date counts as unread.
  expect(deviceStore.values.get(LAST_MESSAGE_KEY)).toBe('2024-02-02');
});
