import { ApiClient } from '../../app/api-client';
import { fakeFetch } from '../../app/fake-fetch';
import { MainTracker } from '../../app/main-tracker';
import { fakePopups } from '../../ui/popups';
import type { UserSource } from './accounts-data';
import type { SettingsSource } from './portfolio-data-settings';

/** Fixtures for tests of the portfolio services: a fake transport behind a real API client. */
export const BASE = 'https://portal.example.com/api/v1';
export const HOUSEHOLD_ID = 4100;

export function fakeApi() {
  const transport = fakeFetch();
  const popups = fakePopups();
  const api = new ApiClient({
    config: { baseApiUrl: BASE, loginUrl: '/login' },
    tracker: new MainTracker(),
    currentRoutePath: () => '/app/accounts',
    onSessionExpired: () => undefined,
    showFailure: (alert) => void popups.alert(alert),
    fetch: transport.fetch,
  });
  // The transport and popups are the very ones the client uses, so a test can work with them
  // directly alongside it.
  return { api, transport, popups };
}

export function fakeUser(): UserSource {
  return {
    isLoaded: Promise.resolve({}),
    profile: { entityName: 'The Harper Household' },
    authorization: { entityId: HOUSEHOLD_ID },
  };
}

type Sections = Pick<SettingsSource, 'portfolio' | 'trading' | 'integration' | 'global'>;

/**
 * Changes are merged one level deep over the defaults: a given member replaces the default whole,
 * so a new `holdingsGroupingOptions` list is not joined to the three options here.
 */
export function fakeSettings(
  changes: { [K in keyof Sections]?: Record<string, unknown> } = {},
): SettingsSource {
  // `isLoaded` is already resolved, but code awaiting it still continues in a later microtask, so
  // a test has to wait before it looks at results.
  return {
    isLoaded: Promise.resolve({}),
    portfolio: {
      lastBusinessDay: '08/13/2024',
      accountName: '',
      accountGrouping: 'registrationId',
      accountSort: '{"field":"value","desc":true}',
      unmanagedAccountsTitle: 'Outside Accounts',
      showUnmanagedAccounts: false,
      allowLinkedAccounts: false,
      sidebarInclude: 1,
      sidebarReportCategory: 'Sidebar',
      clientPerformanceInclude: 2,
      displayRelatedHouseholds: '0',
      dateRangeOptions: [],
      defaultDateRange: 'YTD',
      holdingsGroupingOptions: [
        { id: 1, name: 'Asset Class' },
        { id: 6, name: 'Registration' },
        { id: 7, name: 'Account' },
      ],
      defaultAssetGrouping: '1',
      performanceGroupingOptions: [{ id: 6, name: 'Registration' }],
      defaultPerformanceGrouping: '6',
      performancePeriods: [],
      assetLevelHoldings: true,
      combineSameTickers: false,
      ...changes.portfolio,
    },
    trading: { showAllocations: false, ...changes.trading },
    integration: { ...changes.integration },
    global: { ...changes.global },
  };
}

/** Lets every answer that is due arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
