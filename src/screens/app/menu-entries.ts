/*
 * Holds the side menu as an ordered table in which each entry carries its own condition. AppCtrl
 * passes the settings and the profile to every `shown`, drops the entries that answer false and
 * keeps the table's order, so moving a row moves it in the menu. Flags go through `on`, which
 * accepts only the boolean true.
 */
import {
  calculatorOutline,
  cashOutline,
  chatbubblesOutline,
  cloudOutline,
  documentOutline,
  homeOutline,
  mapOutline,
  peopleOutline,
  personOutline,
  podiumOutline,
  logoRss,
} from 'ionicons/icons';
import type { SettingsSection } from '../../client-portal-core/services/app-settings-filing';

/**
 * Ionicons exports each icon as a string, so an entry carries the icon itself rather than a name
 * to look up.
 */
export type MenuIcon = string;

/** What decides the entries: the firm's settings and the signed-in user. */
export interface MenuContext {
  settings: Record<'portfolio' | 'integration' | 'documents' | 'updates' | 'advisor', SettingsSection>;
  /**
   * `list` may be absent at first and be filled in later, so a condition must cope with undefined.
   */
  profile: { isNonClient: boolean; list?: readonly unknown[] };
}

export interface MenuEntry {
  name: string;
  icon: MenuIcon;
  /**
   * A hash route, which AppCtrl opens as the root of the history.
   */
  url: string;
  /**
   * Called inside a computed, so it should read what it needs from the context on each call; a
   * value cached outside would not follow later changes.
   */
  shown: (context: MenuContext) => boolean;
}

/** An absent flag counts as off. */
const on = (section: SettingsSection, key: string): boolean => section[key] === true;

/**
 * Any one of these being on shows Planning; with only `moneyGuideProGoals` true, the entry
 * appears.
 */
const PLANNING_FLAGS = [
  'moneyGuideProSummary',
  'moneyGuideProInsurance',
  'moneyGuideProGoals',
  'moneyGuideProNetWorth',
];

/** The side menu's entries in the order shown, each with the condition that shows it. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { name: 'Login As', icon: peopleOutline, url: '#/loginAs', shown: ({ profile }) => profile.isNonClient },
  { name: 'Portfolio', icon: homeOutline, url: '#/app/accounts', shown: () => true },
  {
    name: 'Annuities',
    icon: cashOutline,
    url: '#/app/annuities',
    // A value such as 1 or "true" leaves the entry hidden.
    shown: ({ settings }) => on(settings.portfolio, 'showAnnuities'),
  },
  {
    name: 'Balance Sheet',
    icon: podiumOutline,
    url: '#/app/balanceSheet',
    shown: ({ settings }) => on(settings.portfolio, 'showBalanceSheet'),
  },
  {
    name: 'Wealth Access',
    icon: podiumOutline,
    url: '#/app/wealthAccess',
    shown: ({ settings }) => on(settings.integration, 'wealthAccess'),
  },
  {
    name: 'Planning',
    icon: mapOutline,
    url: '#/app/moneyguidepro',
    shown: ({ settings }) => PLANNING_FLAGS.some((flag) => on(settings.integration, flag)),
  },
  {
    name: 'Risk Profile',
    icon: mapOutline,
    url: '#/app/riskalyze',
    shown: ({ settings }) => on(settings.integration, 'riskalyze'),
  },
  {
    name: 'RMD',
    icon: calculatorOutline,
    url: '#/app/rmd',
    shown: ({ settings }) => on(settings.portfolio, 'showRmd'),
  },
  {
    name: 'Cloud Storage',
    icon: cloudOutline,
    url: '#/app/cloudstorage',
    shown: ({ settings }) => on(settings.documents, 'cloudStorageEnabled'),
  },
  { name: 'Documents', icon: documentOutline, url: '#/app/documents', shown: () => true },
  {
    name: 'Commentary',
    icon: chatbubblesOutline,
    url: '#/app/commentary',
    shown: ({ settings }) => on(settings.updates, 'commentaryEnabled'),
  },
  {
    name: 'News Feed',
    icon: logoRss,
    url: '#/app/newsFeed',
    shown: ({ settings }) => on(settings.updates, 'rssEnabled'),
  },
  {
    name: 'My Advisor',
    icon: personOutline,
    url: '#/app/advisor',
    shown: ({ settings }) => on(settings.advisor, 'advisorInfoEnabled'),
  },
  {
    name: 'My Profiles',
    icon: peopleOutline,
    url: '#/app/profiles',
    // An empty list hides the entry just as a missing one does; one profile is enough to show it.
    shown: ({ profile }) => Array.isArray(profile.list) && profile.list.length > 0,
  },
];
