/*
 * Maps paths to screens in one nested table. Start-up hands it to the router, the route guard
 * reads `meta.waits` from the matched records, and the prefetch collects component loaders by
 * route name. The signed-in screens sit under `/app`, whose component frames them, and the
 * portfolio tabs add a second frame inside it. A path that matches nothing else ends at the login
 * screen. Renaming a route reaches beyond this table, since the guard redirects to `login` and
 * `app.accounts` by name.
 */
import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  // Merges into the router's own interface, so `record.meta.waits` is type-checked wherever a
  // route is read. All fields are optional because most records carry no meta.
  interface RouteMeta {
    /** Opens only when the portfolio prerequisites are in (children wait through their parent). */
    waits?: boolean;
    /** Parameters carried in the query rather than the path. */
    query?: string[];
    /** Title of a screen that is not built yet. */
    title?: string;
  }
}

/** A screen that a later change builds: a plain page naming it. */
const soon = (title: string) => ({
  // Spread into a record after its path and name. The props object is fixed, so the page gets the
  // same title on each visit.
  component: () => import('../screens/PlaceholderScreen.vue'),
  props: { title },
  meta: { title },
});

/** Every screen of the app, by route name; the server stores these names as a user's default screen. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/login',
    name: 'login',
    // An import function rather than a component: the code loads on the first visit, and
    // `screensOf` takes a function here to be a loader it can call early.
    component: () => import('../screens/login/LoginScreen.vue'),
  },
  {
    path: '/loginAs',
    name: 'loginAs',
    // The guard lets only the name `login` through at once, so this route waits for the data
    // services' code although it stands outside `/app`.
    component: () => import('../screens/login-as/LoginAsScreen.vue'),
    meta: { query: ['firstTime'] },
  },
  {
    path: '/app',
    name: 'app',
    // Child paths are relative: `accounts` opens at `/app/accounts`, inside this screen. A bare
    // `/app` goes to the login screen.
    component: () => import('../screens/AppScreen.vue'),
    children: [
      { path: '', redirect: '/login' },
      {
        path: 'accounts',
        name: 'app.accounts',
        // Must not wait for the prerequisites: the guard falls back to this route when they fail
        // on the first navigation, and would then refuse its own fallback again and again.
        component: () => import('../screens/portfolio/AccountsScreen.vue'),
      },
      {
        path: 'portfolio',
        name: 'app.portfolio',
        // One flag covers all the tabs, because the matched records of `/app/portfolio/holdings`
        // include this parent.
        component: () => import('../screens/portfolio/PortfolioTabsScreen.vue'),
        meta: { waits: true },
        children: [
          { path: '', redirect: '/app/portfolio/holdings' },
          {
            path: 'holdings',
            name: 'app.portfolio.holdings',
            component: () => import('../screens/portfolio/HoldingsScreen.vue'),
          },
          {
            path: 'performance',
            name: 'app.portfolio.performance',
            component: () => import('../screens/portfolio/PerformanceScreen.vue'),
          },
          {
            path: 'activity',
            name: 'app.portfolio.activity',
            component: () => import('../screens/portfolio/ActivityScreen.vue'),
          },
          {
            path: 'activity/transactions',
            name: 'app.portfolio.transactions',
            // A sibling of `activity` despite its longer path, so it takes that screen's place
            // inside the tabs instead of nesting in it.
            component: () => import('../screens/portfolio/TransactionsScreen.vue'),
          },
        ],
      },
      {
        path: 'annuities',
        name: 'app.annuities',
        // Stands outside the portfolio parent and inherits nothing from it, so it needs its own
        // flag.
        component: () => import('../screens/annuities/AnnuitiesScreen.vue'),
        meta: { waits: true },
      },
      {
        path: 'balanceSheet',
        name: 'app.balanceSheet',
        component: () => import('../screens/balance-sheet/BalanceSheetScreen.vue'),
      },
      {
        path: 'balanceSheet/:type',
        name: 'app.balanceSheetItems',
        // With `props: true` the path parameter becomes a prop: `/app/balanceSheet/x` passes
        // `type` as "x".
        component: () => import('../screens/balance-sheet/BalanceSheetItemsScreen.vue'),
        props: true,
      },
      {
        path: 'wealthAccess',
        name: 'app.wealthAccess',
        component: () => import('../screens/integrations/WealthAccessScreen.vue'),
      },
      {
        path: 'riskalyze',
        name: 'app.riskalyze',
        component: () => import('../screens/integrations/RiskProfileScreen.vue'),
      },
      {
        path: 'riskalyze/:portfolioType/:accountId',
        name: 'app.riskalyzeAssets',
        // Both parameters are required. With only one, as in `/app/riskalyze/x`, the path falls
        // through to the redirect to login.
        component: () => import('../screens/integrations/RiskAccountScreen.vue'),
      },
      { path: 'rmd', name: 'app.rmd', component: () => import('../screens/rmd/RmdScreen.vue') },
      {
        path: 'moneyguidepro',
        name: 'app.mgp',
        component: () => import('../screens/integrations/PlanningMenuScreen.vue'),
      },
      {
        path: 'moneyguidepro/summary',
        name: 'app.mgpSummary',
        component: () => import('../screens/integrations/MgpSummaryScreen.vue'),
      },
      {
        path: 'moneyguidepro/insurance',
        name: 'app.mgpInsurance',
        component: () => import('../screens/integrations/MgpInsuranceScreen.vue'),
      },
      {
        path: 'moneyguidepro/insurance/:groupIdx/:policyIdx',
        name: 'app.mgpInsuranceDetails',
        // Path parameters are strings: `insurance/0/2` gives "0" and "2", to be converted before
        // any arithmetic.
        component: () => import('../screens/integrations/MgpPolicyScreen.vue'),
      },
      {
        path: 'moneyguidepro/goals',
        name: 'app.mgpGoals',
        component: () => import('../screens/integrations/MgpGoalsScreen.vue'),
      },
      {
        path: 'moneyguidepro/networth',
        name: 'app.mgpNetWorth',
        component: () => import('../screens/integrations/MgpNetWorthScreen.vue'),
      },
      {
        path: 'documents',
        name: 'app.documents',
        component: () => import('../screens/documents/DocumentsScreen.vue'),
      },
      { path: 'reports', name: 'app.reports', ...soon('Reports') },
      { path: 'reports/generator', name: 'app.reportGenerator', ...soon('Report Generator') },
      {
        path: 'statements',
        name: 'app.statements',
        component: () => import('../screens/documents/StatementsScreen.vue'),
      },
      { path: 'cloudstorage', name: 'app.cloudStorage', ...soon('Cloud Storage') },
      {
        path: 'downloads',
        name: 'app.downloads',
        component: () => import('../screens/documents/DownloadsScreen.vue'),
      },
      {
        path: 'commentary',
        name: 'app.commentary',
        component: () => import('../screens/updates/CommentaryScreen.vue'),
      },
      {
        path: 'commentary/item',
        name: 'app.commentaryItem',
        component: () => import('../screens/updates/CommentaryItemScreen.vue'),
      },
      {
        path: 'newsFeed',
        name: 'app.newsFeed',
        component: () => import('../screens/updates/NewsFeedScreen.vue'),
      },
      {
        path: 'advisor',
        name: 'app.advisor',
        component: () => import('../screens/my-advisor/AdvisorScreen.vue'),
      },
      {
        path: 'advisor/calendar',
        name: 'app.calendar',
        component: () => import('../screens/my-advisor/AdvisorCalendarScreen.vue'),
      },
      {
        path: 'advisor/map',
        name: 'app.map',
        component: () => import('../screens/my-advisor/AdvisorMapScreen.vue'),
      },
      {
        path: 'profiles',
        name: 'app.profiles',
        component: () => import('../screens/profiles/ProfilesScreen.vue'),
      },
    ],
  },
  { path: '/:unknown(.*)*', redirect: '/login' },
];
