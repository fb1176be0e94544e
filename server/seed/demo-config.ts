import type { EntityKind } from '../../src/wire/user.js';

/**
 * The demo's firms and sign-ins. Passwords here are demo data: `npm start` prints them, and tests sign in
 * with them. Ids are fixed so that tests and later areas can refer to them.
 */

export interface DemoFirm {
  id: number;
  /** Id of the platform database ("AlClient") the firm lives in. */
  databaseId: number;
  /** The database's name as Login As lists it. */
  databaseName: string;
  name: string;
  portalName: string;
  color: string;
  /** File name of the firm's logo under /logos/. */
  logo: string;
  /** Value of the database option that requires two-factor sign-in. */
  twoFactorRequired: boolean;
  /** Generated households (besides the named ones), each with a client user. */
  generatedHouseholds: number;
}

export const DEMO_FIRMS: readonly DemoFirm[] = [
  {
    id: 1,
    databaseId: 11,
    databaseName: 'Harbor Point Wealth',
    name: 'Harbor Point Wealth',
    portalName: 'Harbor Point Client Portal',
    color: '#1f5f8b',
    logo: 'harbor-point.svg',
    twoFactorRequired: false,
    generatedHouseholds: 130,
  },
  {
    id: 2,
    databaseId: 12,
    databaseName: 'Summit Ridge Advisors',
    name: 'Summit Ridge Advisors',
    portalName: 'Summit Ridge Online',
    color: '#2e7d4f',
    logo: 'summit-ridge.svg',
    twoFactorRequired: false,
    generatedHouseholds: 24,
  },
  {
    id: 3,
    databaseId: 13,
    databaseName: 'Lakeside Family Office',
    name: 'Lakeside Family Office',
    portalName: 'Lakeside Portal',
    color: '#8b3a62',
    logo: 'lakeside.svg',
    twoFactorRequired: true,
    generatedHouseholds: 8,
  },
];

export interface DemoEntity {
  id: number;
  kind: EntityKind;
  name: string;
  firmId: number;
}

/** The household with over a thousand accounts, for measuring the app with a large book. */
export const LARGE_HOUSEHOLD_ID = 1009;

/** Named households (ids 1001...) and the entities of non-client users (ids 9001...). */
export const DEMO_ENTITIES: readonly DemoEntity[] = [
  { id: 1001, kind: 'Household', name: 'Smith Family', firmId: 1 },
  { id: 1002, kind: 'Household', name: 'Garcia Household', firmId: 2 },
  { id: 1003, kind: 'Household', name: 'Chen Family Trust', firmId: 3 },
  { id: 1004, kind: 'Household', name: 'Patel Family', firmId: 1 },
  { id: 1005, kind: 'Household', name: 'Patel Family Foundation', firmId: 1 },
  { id: 1006, kind: 'Household', name: 'Patel Education Trust', firmId: 2 },
  { id: 1007, kind: 'Household', name: 'Brooks Household', firmId: 1 },
  { id: 1008, kind: 'Household', name: 'Nguyen Household', firmId: 2 },
  { id: LARGE_HOUSEHOLD_ID, kind: 'Household', name: 'Whitfield Family Office', firmId: 1 },
  { id: 9001, kind: 'Advisor', name: 'Lawson Advisory Team', firmId: 1 },
];

export interface DemoUser {
  id: number;
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  /** What signing in shows, for the table `npm start` prints. */
  shows: string;
  /** Entities of the user's profiles, the first one in use at sign-in. */
  entityIds: readonly number[];
  /** Databases beyond those of the profiles (an advisor's). */
  extraDatabaseIds?: readonly number[];
  securityQuestion?: { question: string; answer: string };
  defaultScreen?: string;
  passwordExpired?: boolean;
  inactive?: boolean;
  portalAdmin?: boolean;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 101,
    userName: 'jsmith',
    password: 'Harbor-Light-42',
    firstName: 'John',
    lastName: 'Smith',
    email: 'john.smith@example.com',
    shows: 'Smith Family at Harbor Point Wealth; security question (answer "Biscuit")',
    entityIds: [1001],
    securityQuestion: { question: 'What was the name of your first pet?', answer: 'Biscuit' },
  },
  {
    id: 102,
    userName: 'mgarcia',
    password: 'Summit-Trail-77',
    firstName: 'Maria',
    lastName: 'Garcia',
    email: 'maria.garcia@example.com',
    shows: 'Garcia Household at Summit Ridge Advisors; opens on the Holdings tab; no security question',
    entityIds: [1002],
    defaultScreen: 'app.portfolio.holdings',
  },
  {
    id: 103,
    userName: 'lchen',
    password: 'Lakeside-Pine-19',
    firstName: 'Li',
    lastName: 'Chen',
    email: 'li.chen@example.com',
    shows: 'Chen Family Trust at Lakeside Family Office (firm requires two-factor sign-in)',
    entityIds: [1003],
  },
  {
    id: 104,
    userName: 'apatel',
    password: 'Three-Keys-55',
    firstName: 'Anika',
    lastName: 'Patel',
    email: 'anika.patel@example.com',
    shows: 'Three profiles: Patel Family, Patel Family Foundation, Patel Education Trust (My Profiles)',
    entityIds: [1004, 1005, 1006],
  },
  {
    id: 105,
    userName: 'dlawson',
    password: 'Northwind-Desk-08',
    firstName: 'Dana',
    lastName: 'Lawson',
    email: 'dana.lawson@harborpoint.example.com',
    shows: 'Advisor: Login As in two databases (Harbor Point has 130+ households)',
    entityIds: [9001],
    extraDatabaseIds: [12],
    portalAdmin: true,
  },
  {
    id: 106,
    userName: 'rbrooks',
    password: 'Old-Lantern-33',
    firstName: 'Riley',
    lastName: 'Brooks',
    email: 'riley.brooks@example.com',
    shows: 'Expired password: set a new one (security answer "Denver")',
    entityIds: [1007],
    securityQuestion: { question: 'In what city were you born?', answer: 'Denver' },
    passwordExpired: true,
  },
  {
    id: 107,
    userName: 'tnguyen',
    password: 'Quiet-River-61',
    firstName: 'Tam',
    lastName: 'Nguyen',
    email: 'tam.nguyen@example.com',
    shows: 'Inactive account',
    entityIds: [1008],
    inactive: true,
  },
  {
    id: 108,
    userName: 'kwhitfield',
    password: 'Many-Ledgers-1000',
    firstName: 'Kit',
    lastName: 'Whitfield',
    email: 'kit.whitfield@example.com',
    shows: 'Whitfield Family Office at Harbor Point Wealth: 1,000 accounts, over 5,000 positions',
    entityIds: [LARGE_HOUSEHOLD_ID],
  },
];

/** Route the app opens after sign-in when a user has not chosen another. */
export const DEFAULT_SCREEN = 'app.accounts';

/** Ids of generated households and their client users start here, in firm order. */
export const GENERATED_ENTITY_START = 2001;
export const GENERATED_USER_START = 2001;
/** Profile ("user detail") ids are numbered from here in seed order. */
export const PROFILE_ID_START = 5001;
