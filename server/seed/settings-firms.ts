/*
 * Holds the hand-written portal setups that the settings seed turns into rows: setting values,
 * entity options and acknowledgements for each firm. The entries list only what departs from or
 * restates the catalogue's defaults, and the keys of values must be names from that catalogue.
 * Some widget and date choices are cut from the catalogue's own lists, so the order of those lists
 * decides what a firm offers. All values are text, with structures serialised to JSON.
 */
import { AD_HOC_DATE_INPUTS, WEALTH_ACCESS_WIDGETS } from './settings-catalogue.js';

/**
 * How the demo firms set up their portals: each shows different menu entries, account naming and
 * grouping, entity options and acknowledgements. Colours, logos and portal names come from the firm
 * records. The values are the site defaults of the firm's database.
 */
export interface FirmPortal {
  /**
   * The id of the firm record, not of its database. The seed looks the firm up by this id and
   * writes the rows under the database id it finds there; without a matching firm, seeding the
   * settings fails.
   */
  firmId: number;
  /**
   * Keyed by prompt name and checked before the firm's values are written, so a misspelt key stops
   * the seed. These values are applied after the firm's own name, colour and logo, so adding
   * 'portal-name' here would win over the firm record.
   */
  values: Readonly<Record<string, string>>;
  /** Entity options of the firm's database. */
  entityOptions: Readonly<Record<string, string>>;
  /**
   * An empty list is valid and yields no rows, as for the last firm.
   */
  acknowledgements: readonly DemoAcknowledgement[];
}

/**
 * A message stored for one firm's database. Its creation time is kept relative, so the message
 * keeps the same age whatever day the demo data starts from.
 */
export interface DemoAcknowledgement {
  /**
   * Plain text rather than a closed set, so a firm can use a type of its own, such as
   * 'Announcement'.
   */
  type: string;
  title: string;
  /**
   * HTML, stored exactly as written, so characters such as < and & need escaping in new messages.
   */
  text: string;
  /**
   * Counts from 1 within a firm. It is stored as given, regardless of the order in the array, so
   * keep it distinct when adding a message.
   */
  displayOrder: number;
  /** Days before "today" of the demo data. */
  createdDaysAgo: number;
}

/**
 * Used for setting values and also for the one entity option that holds an object, since both are
 * stored as text.
 */
const json = (value: unknown): string => JSON.stringify(value);

/**
 * A value replaces the catalogue default as a whole; lists are not merged. The third firm
 * therefore has three date ranges, not the default eight plus three. Settings that depend on each
 * other have to be changed together: the second firm defaults its holdings to grouping '4', which
 * the catalogue's default holdings list lacks, so its own list of groupings must include id 4.
 * Likewise its performance default '7' appears in its performance list.
 */
export const FIRM_PORTALS: readonly FirmPortal[] = [
  {
    // Every menu entry, registration grouping, a disclaimer and a notification to answer.
    firmId: 1,
    values: {
      'show-annuities': 'True',
      'show-balance-sheet': 'True',
      'show-rmd': 'True',
      'account-grouping': 'registrationId',
      'allow-linked-accounts': 'True',
      'unmanaged-accounts-title': 'Held Away Accounts',
      'site-disclaimer-enabled': 'True',
      'site-disclaimer-text':
        '<p>Values are as of the last business day and may differ from your custodial statements.</p>',
      'cloud-storage-enabled': 'True',
      'ad-hoc-reports-enabled': 'True',
      'custodial-stmts-enabled': 'True',
      'fee-letters-enabled': 'True',
      'crm-documents-enabled': 'True',
      'form5498-enabled': 'True',
      'qualified-trade-confirms-enabled': 'True',
      'insight-presentations-enabled': 'True',
      'show-statement-description': 'True',
      'commentary-enabled': 'True',
      'rss-enabled': 'True',
      'rss-url': 'https://feeds.harborpoint.example.com/markets.xml',
      'advisor-info-enabled': 'True',
      'advisor-first-name': 'Dana',
      'advisor-last-name': 'Lawson',
      'advisor-phone': '(617) 555-0142',
      'advisor-email': 'dana.lawson@harborpoint.example.com',
      'advisor-url': 'https://www.harborpoint.example.com',
      'advisor-url-text': 'Our website',
      'advisor-address1': '200 Harbor Street',
      'advisor-address2': 'Suite 1200',
      'advisor-city': 'Boston',
      'advisor-state': 'MA',
      'advisor-zip': '02110',
      'advisor-image': '/media/advisors/dana-lawson.svg',
      'advisor-calendar-url': '/advisors/dana-lawson/calendar',
      'advisor-url2': 'https://www.harborpoint.example.com/planning',
      'wealth-access-widgets': json(WEALTH_ACCESS_WIDGETS.slice(0, 2)),
      'money-guide-pro-summary': 'True',
      'money-guide-pro-goals': 'True',
      'money-guide-pro-insurance': 'True',
      'money-guide-pro-net-worth': 'True',
      riskalyze: 'True',
      'show-allocations': 'True',
    },
    entityOptions: {
      RISKCATEGORYNAME: 'Risk Tolerance',
      MGMTSTYLENAME: 'Management Style',
      '69INCLUDEA': 'False',
      '69HIDEEXCE': 'False',
      '69MGPMONTE': json({ low: '#b5473a', middle: '#f2b134', high: '#2e8b57' }),
      '69MGPNETWO': '',
    },
    acknowledgements: [
      {
        type: 'Disclaimer',
        title: 'Client Portal Terms of Use',
        text:
          '<p>The information in this portal is provided for your convenience and is not an official record. ' +
          'Please rely on the statements of your custodian.</p><p>By accepting you agree to these terms.</p>',
        displayOrder: 1,
        createdDaysAgo: 90,
      },
      {
        type: 'Notification',
        title: 'Our office has moved',
        text: '<p>Please note our new address: 200 Harbor Street, Suite 1200, Boston.</p>',
        displayOrder: 2,
        createdDaysAgo: 10,
      },
    ],
  },
  {
    // Fewer entries, portfolio-group grouping with nicknames, bond accrual, a start-up video and an
    // announcement of a type of its own.
    firmId: 2,
    values: {
      'show-balance-sheet': 'True',
      'account-name': 'nickname',
      'account-grouping': 'portfolioGroups',
      'account-sort': json({ field: 'name', desc: false }),
      'show-unmanaged-accounts': 'False',
      'default-date-range': 'QTD',
      'default-asset-grouping': '4',
      'holdings-grouping-options': json([
        { id: 1, name: 'Asset Class' },
        { id: 4, name: 'Management Style' },
        { id: 7, name: 'Account' },
      ]),
      'performance-grouping-options': json([
        { id: 7, name: 'Account' },
        { id: 4, name: 'Management Style' },
      ]),
      'default-performance-grouping': '7',
      'show-accrued-income-change': 'True',
      'ad-hoc-reports-enabled': 'True',
      'ad-hoc-report-date-inputs': json(AD_HOC_DATE_INPUTS.slice(0, 1)),
      'commentary-enabled': 'True',
      'advisor-info-enabled': 'True',
      'advisor-first-name': 'Morgan',
      'advisor-last-name': 'Reyes',
      'advisor-phone': '(303) 555-0188',
      'advisor-email': 'morgan.reyes@summitridge.example.com',
      'advisor-address1': '1700 Lincoln Street',
      'advisor-city': 'Denver',
      'advisor-state': 'CO',
      'advisor-zip': '80203',
      'start-up-prompt': 'video',
      'start-up-video-mp4-url': '/media/summit-ridge-welcome.mp4',
      'start-up-video-webm-url': '/media/summit-ridge-welcome.webm',
    },
    entityOptions: {
      RISKCATEGORYNAME: 'Risk Category',
      MGMTSTYLENAME: 'Investment Approach',
      '69INCLUDEA': 'True',
      '69HIDEEXCE': 'True',
    },
    acknowledgements: [
      {
        type: 'Announcement',
        title: 'New quarterly reports',
        text: '<p>Quarterly reports now include a summary of fees.</p>',
        displayOrder: 1,
        createdDaysAgo: 5,
      },
    ],
  },
  {
    // Custodian grouping, Wealth Access and one planning screen, no web acknowledgements, an accept
    // start-up message, and an earliest start date.
    firmId: 3,
    values: {
      'show-rmd': 'True',
      'account-grouping': 'custodian',
      'min-start-date': '2015-01-01T00:00:00',
      'default-date-range': '1Y',
      'date-range-options': json([
        { name: 'Year to Date', params: ['today', 'startOfYear', 0] },
        { name: '1 Year', params: ['today', 'subtractYears', 1] },
        { name: 'Since Inception' },
      ]),
      'activity-category-map': json([
        { name: 'Deposits & Withdrawals', activity: { '16': 'Contributions', '32': 'Withdrawals' } },
        { name: 'Income', activity: { '64': 'Income' } },
      ]),
      'account-activity-category-map': json([{ name: 'Income', activity: { '64': 'Income' } }]),
      'cloud-storage-enabled': 'True',
      'rss-enabled': 'True',
      'rss-url': 'https://feeds.lakeside.example.com/insights.xml',
      'wealth-access-widgets': json(WEALTH_ACCESS_WIDGETS.slice(2)),
      'money-guide-pro-insurance': 'True',
      'start-up-prompt': 'accept',
      'start-up-text': json({
        body: '<p>Welcome to the Lakeside Portal. Please review our privacy notice.</p>',
        lastUpdated: '2024-01-15T09:00:00',
      }),
    },
    entityOptions: {
      RISKCATEGORYNAME: 'Risk Category',
      MGMTSTYLENAME: 'Management Style',
      '69INCLUDEA': 'False',
    },
    acknowledgements: [],
  },
];
