import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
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
  component: () => import('../screens/PlaceholderScreen.vue'),
  props: { title },
  meta: { title },
});

/** Every screen of the app, by route name; the server stores these names as a user's default screen. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/login',
    name: 'login',
    component: () => import('../screens/login/LoginScreen.vue'),
  },
  {
    path: '/loginAs',
    name: 'loginAs',
    component: () => import('../screens/login-as/LoginAsScreen.vue'),
    meta: { query: ['firstTime'] },
  },
  {
    path: '/app',
    name: 'app',
    component: () => import('../screens/AppScreen.vue'),
    children: [
      { path: '', redirect: '/login' },
      {
        path: 'accounts',
        name: 'app.accounts',
        component: () => import('../screens/portfolio/AccountsScreen.vue'),
      },
      {
        path: 'portfolio',
        name: 'app.portfolio',
        component: () => import('../screens/portfolio/PortfolioTabsScreen.vue'),
        meta: { waits: true },
        children: [
          { path: '', redirect: '/app/portfolio/holdings' },
          {
            path: 'holdings',
            name: 'app.portfolio.holdings',
            component: () => import('../screens/portfolio/HoldingsScreen.vue'),
          },
          { path: 'performance', name: 'app.portfolio.performance', ...soon('Performance') },
          { path: 'activity', name: 'app.portfolio.activity', ...soon('Activity') },
          { path: 'activity/transactions', name: 'app.portfolio.transactions', ...soon('Transactions') },
        ],
      },
      {
        path: 'annuities',
        name: 'app.annuities',
        ...soon('Annuities'),
        meta: { waits: true, title: 'Annuities' },
      },
      { path: 'balanceSheet', name: 'app.balanceSheet', ...soon('Balance Sheet') },
      { path: 'balanceSheet/:type', name: 'app.balanceSheetItems', ...soon('Balance Sheet') },
      { path: 'wealthAccess', name: 'app.wealthAccess', ...soon('Wealth Access') },
      { path: 'riskalyze', name: 'app.riskalyze', ...soon('Risk Profile') },
      { path: 'riskalyze/:portfolioType/:accountId', name: 'app.riskalyzeAssets', ...soon('Risk Profile') },
      { path: 'rmd', name: 'app.rmd', ...soon('RMD') },
      { path: 'moneyguidepro', name: 'app.mgp', ...soon('Planning') },
      { path: 'moneyguidepro/summary', name: 'app.mgpSummary', ...soon('Plan Summary') },
      { path: 'moneyguidepro/insurance', name: 'app.mgpInsurance', ...soon('Insurance') },
      {
        path: 'moneyguidepro/insurance/:groupIdx/:policyIdx',
        name: 'app.mgpInsuranceDetails',
        ...soon('Insurance Policy'),
      },
      { path: 'moneyguidepro/goals', name: 'app.mgpGoals', ...soon('Goals') },
      { path: 'moneyguidepro/networth', name: 'app.mgpNetWorth', ...soon('Net Worth') },
      {
        path: 'documents',
        name: 'app.documents',
        component: () => import('../screens/documents/DocumentsScreen.vue'),
      },
      {
        path: 'reports',
        name: 'app.reports',
        component: () => import('../screens/documents/ReportsScreen.vue'),
      },
      {
        path: 'reports/generator',
        name: 'app.reportGenerator',
        component: () => import('../screens/documents/ReportGeneratorScreen.vue'),
      },
      {
        path: 'statements',
        name: 'app.statements',
        component: () => import('../screens/documents/StatementsScreen.vue'),
      },
      {
        path: 'cloudstorage',
        name: 'app.cloudStorage',
        component: () => import('../screens/documents/CloudStorageScreen.vue'),
      },
      {
        path: 'downloads',
        name: 'app.downloads',
        component: () => import('../screens/documents/DownloadsScreen.vue'),
      },
      { path: 'commentary', name: 'app.commentary', ...soon('Commentary') },
      { path: 'commentary/item', name: 'app.commentaryItem', ...soon('Commentary') },
      { path: 'newsFeed', name: 'app.newsFeed', ...soon('News Feed') },
      { path: 'advisor', name: 'app.advisor', ...soon('My Advisor') },
      { path: 'advisor/calendar', name: 'app.calendar', ...soon('Calendar') },
      { path: 'advisor/map', name: 'app.map', ...soon('Map') },
      {
        path: 'profiles',
        name: 'app.profiles',
        component: () => import('../screens/profiles/ProfilesScreen.vue'),
      },
    ],
  },
  { path: '/:unknown(.*)*', redirect: '/login' },
];
