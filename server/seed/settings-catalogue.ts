/**
 * Every portal setting the stand-in knows, with the platform's default value. A setting's key in the
 * app is the camel-case form of its prompt name (without "theme-" for theme settings).
 */

export interface SettingDefinition {
  /**
   * The key that ties everything together: firm values are looked up by it, and the seed stops
   * when a firm uses a name that has no entry here. Renaming a setting therefore means renaming it
   * in the firm records of values too.
   */
  promptName: string;
  category: string;
  /** CheckBox, Date, Url, JSONMultiSelect, OptionList, JSON..., or a plain-text type. */
  type: string;
  displayName: string;
  /** The platform default: the value in effect when no level sets one. */
  value: string;
  /** OptionList: the choices; JSONMultiSelect: the records offered. */
  options?: readonly unknown[];
  /** False for settings only the platform's operators change. */
  canEdit?: boolean;
}

/**
 * Setting values are stored as text, so structured defaults have to be serialised first. The
 * account sort order, for example, becomes {"field":"value","desc":true}.
 */
const json = (value: unknown): string => JSON.stringify(value);

/**
 * The ids end up in stored values in two forms: as bare text for a default grouping, such as '1'
 * for asset class, and inside whole id and name pairs in the lists of choices. One firm's setup
 * writes some of these pairs out by hand, so a changed id or name must be changed there as well.
 * The ids are not consecutive, so don't derive them from the position in the object.
 */
export const GROUPINGS = {
  assetClass: { id: 1, name: 'Asset Class' },
  sector: { id: 2, name: 'Sector' },
  riskCategory: { id: 3, name: 'Risk Category' },
  managementStyle: { id: 4, name: 'Management Style' },
  registration: { id: 6, name: 'Registration' },
  account: { id: 7, name: 'Account' },
} as const;

/** Activity summary types by their bit in the activity summary detail. */
export const ACTIVITY_BUCKETS = [
  { name: 'Contributions & Withdrawals', activity: { '16': 'Contributions', '32': 'Withdrawals' } },
  { name: 'Income', activity: { '64': 'Income' } },
  { name: 'Fees & Expenses', activity: { '128': 'Fees' } },
  { name: 'Transfers', activity: { '256': 'Transfers In', '512': 'Transfers Out' } },
];

/**
 * The order matters, because the firm setups take slices of this list: the first two entries
 * (netWorth and cashFlow) go to one firm, and everything from the third on (allocation) to
 * another. Inserting or reordering entries silently changes what those firms get.
 */
export const WEALTH_ACCESS_WIDGETS = [
  { id: 'netWorth', name: 'Net Worth' },
  { id: 'cashFlow', name: 'Cash Flow' },
  { id: 'allocation', name: 'Allocation' },
];

/**
 * Serves as both the choices and the default of the ad-hoc date setting, so by default both inputs
 * are selected. One firm keeps just the first entry by slicing, so AsOfDate has to stay in front.
 */
export const AD_HOC_DATE_INPUTS = [
  { id: 'AsOfDate', name: 'As of Date' },
  { id: 'DateRange', name: 'Date Range' },
];

/**
 * Where params is present it holds 'today', the name of a date operation and an amount: the last
 * 30 days are 'today', 'subtractDays', 30. The startOf operations carry 0 to keep the same
 * three-part shape. The last two ranges have no params, and the serialised JSON then lacks the key
 * altogether, so a reader has to cope with its absence. One firm replaces the list with three
 * entries of the same shape.
 */
const DATE_RANGES = [
  { name: 'Month to Date', params: ['today', 'startOfMonth', 0] },
  { name: 'Quarter to Date', params: ['today', 'startOfQuarter', 0] },
  { name: 'Year to Date', params: ['today', 'startOfYear', 0] },
  { name: 'Last 30 Days', params: ['today', 'subtractDays', 30] },
  { name: '1 Year', params: ['today', 'subtractYears', 1] },
  { name: '3 Years', params: ['today', 'subtractYears', 3] },
  { name: 'Since Inception' },
  { name: 'Custom Period' },
];

/**
 * Each id is a different power of two, so a sum of ids identifies its members without doubt: 5 can
 * only be 1 and 4. A new period should take an unused power of two to keep that property.
 */
const PERIODS = [
  { id: 1, name: 'QTD' },
  { id: 2, name: 'YTD' },
  { id: 4, name: '1 Year' },
  { id: 8, name: '3 Years' },
  { id: 16, name: 'Inception' },
];

/**
 * Booleans are stored as the words 'True' and 'False' with a capital letter, and the firm setups
 * use the same spelling. A flag is off unless the last argument says otherwise. The result sets
 * neither options nor canEdit, so the seed stores no options and marks it editable; the two
 * settings that must not be edited spread this result and add canEdit: false.
 */
const flag = (promptName: string, category: string, displayName: string, on = false): SettingDefinition => ({
  promptName,
  category,
  type: 'CheckBox',
  displayName,
  value: on ? 'True' : 'False',
});

/**
 * The value is text even for numbers and ids, hence '1' or String(id) at the calls. A caller that
 * needs another type spreads the result and overrides type, as the site disclaimer does with HTML;
 * the override must come after the spread or it is lost.
 */
const text = (promptName: string, category: string, displayName: string, value = ''): SettingDefinition => ({
  promptName,
  category,
  type: 'Text',
  displayName,
  value,
});

/**
 * Takes no default, because an address belongs to a firm: the setups supply the ones they need.
 */
const url = (promptName: string, category: string, displayName: string): SettingDefinition => ({
  promptName,
  category,
  type: 'Url',
  displayName,
  value: '',
});

/**
 * Pass the structure itself, not text that is already JSON: a string would be serialised a second
 * time and stored with quotes around it. That is why the activity categories of one account, which
 * have the same type but an empty default, are written out below instead of using this helper.
 */
const list = (
  promptName: string,
  category: string,
  displayName: string,
  value: unknown,
): SettingDefinition => ({
  promptName,
  category,
  type: 'JSONList',
  displayName,
  value: json(value),
});

/**
 * The order is data: the index of each entry is stored as its position, so inserting one in the
 * middle moves all later ones down. The category comments just mark the sections; the category
 * field is what gets stored. The portal name, primary colour and logo have defaults here, but each
 * seeded firm overrides them from its own record. A default should stay among the choices offered
 * with it: the default asset grouping '1' appears in the holdings groupings, and the performance
 * grouping '6' in the performance ones.
 */
export const SETTINGS_CATALOGUE: readonly SettingDefinition[] = [
  // Theme
  {
    promptName: 'theme-primary-bg-color',
    category: 'Theme',
    type: 'Color',
    displayName: 'Primary colour',
    value: '#777777',
  },
  { promptName: 'theme-main-logo', category: 'Theme', type: 'Image', displayName: 'Logo', value: '' },

  // Global
  text('portal-name', 'Global', 'Portal name', 'Client Portal'),
  flag('site-disclaimer-enabled', 'Global', 'Show the site disclaimer'),
  { ...text('site-disclaimer-text', 'Global', 'Site disclaimer'), type: 'HTML' },
  {
    promptName: 'start-up-prompt',
    category: 'Global',
    type: 'OptionList',
    displayName: 'Start-up prompt',
    value: 'none',
    options: ['none', 'message', 'accept', 'video'],
  },
  {
    promptName: 'start-up-text',
    category: 'Global',
    type: 'JSONHtml',
    displayName: 'Start-up text',
    value: '',
  },
  url('start-up-video-webm-url', 'Global', 'Start-up video (WebM)'),
  url('start-up-video-mp4-url', 'Global', 'Start-up video (MP4)'),
  url('start-up-video-ogv-url', 'Global', 'Start-up video (Ogg)'),

  // Portfolio
  flag('show-annuities', 'Portfolio', 'Show annuities'),
  flag('show-balance-sheet', 'Portfolio', 'Show the balance sheet'),
  flag('show-rmd', 'Portfolio', 'Show required minimum distributions'),
  flag('show-performance', 'Portfolio', 'Show performance', true),
  text('account-name', 'Portfolio', 'Account name field'),
  text('account-grouping', 'Portfolio', 'Account grouping', 'registrationId'),
  text('account-sort', 'Portfolio', 'Account sort order', json({ field: 'value', desc: true })),
  flag('allow-linked-accounts', 'Portfolio', 'Load linked accounts'),
  flag('show-unmanaged-accounts', 'Portfolio', 'Show unmanaged accounts', true),
  text('unmanaged-accounts-title', 'Portfolio', 'Title of unmanaged accounts', 'Unmanaged Accounts'),
  text('display-related-households', 'Portfolio', 'Related households', '1'),
  text('sidebar-include', 'Portfolio', 'Accounts inclusion option', '0'),
  text('sidebar-report-category', 'Portfolio', 'Accounts report category', '0'),
  text('client-performance-include', 'Portfolio', 'Figures inclusion option', '0'),
  {
    promptName: 'min-start-date',
    category: 'Portfolio',
    type: 'Date',
    displayName: 'Earliest start date',
    value: '',
  },
  list('date-range-options', 'Portfolio', 'Date ranges', DATE_RANGES),
  {
    promptName: 'default-date-range',
    category: 'Portfolio',
    type: 'OptionList',
    displayName: 'Default date range',
    value: 'YTD',
    options: ['L30', 'MTD', 'QTD', 'YTD', '1Y'],
  },
  text('default-asset-grouping', 'Portfolio', 'Default holdings grouping', String(GROUPINGS.assetClass.id)),
  text(
    'default-performance-grouping',
    'Portfolio',
    'Default performance grouping',
    String(GROUPINGS.registration.id),
  ),
  list('holdings-grouping-options', 'Portfolio', 'Holdings groupings', [
    GROUPINGS.assetClass,
    GROUPINGS.sector,
    GROUPINGS.riskCategory,
    GROUPINGS.registration,
    GROUPINGS.account,
  ]),
  list('performance-grouping-options', 'Portfolio', 'Performance groupings', [
    GROUPINGS.registration,
    GROUPINGS.account,
    GROUPINGS.assetClass,
    GROUPINGS.managementStyle,
  ]),
  list('performance-periods', 'Portfolio', 'Performance periods', PERIODS),
  text('performance-calc-method', 'Portfolio', 'Performance calculation method', 'Default'),
  flag('show-benchmarks', 'Portfolio', 'Show benchmarks', true),
  flag('show-household-benchmarks', 'Portfolio', 'Show household benchmarks'),
  text('num-chart-benchmarks', 'Portfolio', 'Benchmarks in the chart', '1'),
  flag('show-zero-value-assets-performance', 'Portfolio', 'Include zero-value assets in performance'),
  flag('show-money-market-performance', 'Portfolio', 'Include money-market performance'),
  flag('asset-level-performance', 'Portfolio', 'Performance by asset'),
  flag('asset-level-holdings', 'Portfolio', 'Holdings by asset', true),
  flag('combine-same-tickers', 'Portfolio', 'Combine holdings of the same ticker'),
  list('activity-category-map', 'Portfolio', 'Activity categories', ACTIVITY_BUCKETS),
  {
    promptName: 'account-activity-category-map',
    category: 'Portfolio',
    type: 'JSONList',
    displayName: 'Activity categories of one account',
    value: '',
  },
  flag('show-accrued-income-change', 'Portfolio', 'Show the change in accrued income'),
  flag('use-zero-inception-value', 'Portfolio', 'Start activity at zero'),
  flag('trans-detail-enabled', 'Portfolio', 'Transaction details', true),

  // Documents
  flag('cloud-storage-enabled', 'Documents', 'Cloud storage'),
  flag('ad-hoc-reports-enabled', 'Documents', 'Ad-hoc reports'),
  {
    promptName: 'ad-hoc-report-date-inputs',
    category: 'Documents',
    type: 'JSONMultiSelect',
    displayName: 'Ad-hoc report dates',
    value: json(AD_HOC_DATE_INPUTS),
    options: AD_HOC_DATE_INPUTS,
  },
  flag('rpt1099-enabled', 'Documents', '1099 reports', true),
  flag('quarterly-stmts-enabled', 'Documents', 'Quarterly statements', true),
  flag('year-end-stmts-enabled', 'Documents', 'Year-end statements', true),
  flag('custodial-stmts-enabled', 'Documents', 'Custodial statements'),
  flag('form5498-enabled', 'Documents', 'Form 5498'),
  flag('fee-letters-enabled', 'Documents', 'Fee letters'),
  flag('qualified-trade-confirms-enabled', 'Documents', 'Trade confirmations'),
  flag('insight-presentations-enabled', 'Documents', 'Insight presentations'),
  flag('show-statement-description', 'Documents', 'Describe quarterly statements'),
  flag('crm-documents-enabled', 'Documents', 'CRM documents'),

  // Trading
  flag('show-allocations', 'Trading', 'Load risk targets'),

  // Updates
  flag('commentary-enabled', 'Updates', 'Advisor commentary'),
  flag('rss-enabled', 'Updates', 'News feed'),
  text('rss-url', 'Updates', 'News feed address'),

  // Advisor
  flag('advisor-info-enabled', 'Advisor', 'My Advisor'),
  ...(
    [
      ['advisor-first-name', 'First name'],
      ['advisor-last-name', 'Last name'],
      ['advisor-image', 'Photo'],
      ['advisor-phone', 'Phone'],
      ['advisor-email', 'E-mail'],
      ['advisor-url', 'Web link'],
      ['advisor-url-text', 'Web link label'],
      ['advisor-url2', 'Second web link'],
      ['advisor-url-text2', 'Second web link label'],
      ['advisor-address1', 'Address'],
      ['advisor-address2', 'Address (second line)'],
      ['advisor-city', 'City'],
      ['advisor-state', 'State'],
      ['advisor-zip', 'ZIP code'],
    ] as const
  ).map(([promptName, displayName]) => text(promptName, 'Advisor', displayName)),
  url('advisor-calendar-url', 'Advisor', 'Appointment calendar'),

  // Integration
  {
    promptName: 'wealth-access-widgets',
    category: 'Integration',
    type: 'JSONMultiSelect',
    displayName: 'Wealth Access widgets',
    value: '[]',
    options: WEALTH_ACCESS_WIDGETS,
  },
  flag('money-guide-pro-summary', 'Integration', 'Plan summary'),
  flag('money-guide-pro-insurance', 'Integration', 'Insurance'),
  flag('money-guide-pro-goals', 'Integration', 'Goals'),
  flag('money-guide-pro-net-worth', 'Integration', 'Net worth'),
  flag('riskalyze', 'Integration', 'Risk profile'),
  { ...flag('advisory-world-risk-score', 'Integration', 'Risk score'), canEdit: false },
  { ...flag('advisory-world-holding-scan', 'Integration', 'Holding scan'), canEdit: false },
];
