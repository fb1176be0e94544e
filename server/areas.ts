import type { Area } from './area.js';
import { authorizationApi } from './api/authorization.js';
import { BALANCE_SHEET_SCHEMA, balanceSheetApi } from './api/balance-sheet.js';
import { DOCUMENTS_SCHEMA, documentsApi } from './api/documents.js';
import { seedDocuments } from './api/documents-seed.js';
import { firmLogoPages } from './api/firm-logos.js';
import { loggingApi } from './api/logging.js';
import { OUTSIDE_BEACON_SCHEMA, outsideBeaconPages } from './api/outside-beacons.js';
import { portfolioApi } from './api/portfolio.js';
import { profilesApi } from './api/profiles.js';
import { RETIREMENT_SCHEMA, retirementApi } from './api/retirement.js';
import { securityApi } from './api/security.js';
import { ATTEMPT_LIMITS_SCHEMA } from './attempt-limits.js';
import { SETTINGS_SCHEMA, settingsApi } from './api/settings.js';
import { ACKNOWLEDGEMENTS_SCHEMA, acknowledgementsApi } from './api/settings-acknowledgements.js';
import { userSettingsApi } from './api/user-settings.js';
import { seedBalanceSheets } from './seed/balance-sheet.js';
import { seedFirms } from './seed/firms.js';
import { seedPortfolio } from './seed/portfolio.js';
import { seedRetirement } from './seed/retirement.js';
import { seedUsers } from './seed/users.js';
import { seedAcknowledgements, seedSettings } from './seed/settings.js';
import { ssoPages } from './pages/sso.js';
import { COMMENTARY_SCHEMA, commentaryApi } from './api/commentary.js';
import { seedCommentary } from './seed/commentary.js';
import { feedConverterPages } from './pages/feed-converter.js';
import { firmContentPages } from './pages/firm-content.js';
import { integrationsApi } from './api/integrations.js';
import { riskBadgePages } from './pages/risk-badges.js';
import { wealthAccessPages } from './pages/wealth-access.js';
import { PORTFOLIO_SCHEMA } from './portfolio/schema.js';

/**
 * The areas of the stand-in, in seed order. Adding an area: write `server/api/<area>.ts` (routes, and the
 * area's CREATE TABLE text if it has tables) and `server/seed/<area>.ts`, then add one line here.
 */
export const AREAS: readonly Area[] = [
  { name: 'firms', seed: seedFirms, pages: firmLogoPages },
  { name: 'users', seed: seedUsers },
  { name: 'security', schema: ATTEMPT_LIMITS_SCHEMA, api: securityApi },
  { name: 'authorization', api: authorizationApi },
  { name: 'profiles', api: profilesApi },
  { name: 'user-settings', api: userSettingsApi },
  { name: 'logging', api: loggingApi },
  { name: 'settings', schema: SETTINGS_SCHEMA, seed: seedSettings, api: settingsApi, pages: ssoPages },
  {
    name: 'acknowledgements',
    schema: ACKNOWLEDGEMENTS_SCHEMA,
    seed: seedAcknowledgements,
    api: acknowledgementsApi,
  },
  { name: 'portfolio', schema: PORTFOLIO_SCHEMA, seed: seedPortfolio, api: portfolioApi },
  { name: 'retirement', schema: RETIREMENT_SCHEMA, seed: seedRetirement, api: retirementApi },
  { name: 'balance-sheet', schema: BALANCE_SHEET_SCHEMA, seed: seedBalanceSheets, api: balanceSheetApi },
  { name: 'documents', schema: DOCUMENTS_SCHEMA, seed: seedDocuments, api: documentsApi },
  { name: 'commentary', schema: COMMENTARY_SCHEMA, seed: seedCommentary, api: commentaryApi },
  { name: 'firm-content', pages: firmContentPages },
  { name: 'feed-converter', pages: feedConverterPages },
  { name: 'integrations', api: integrationsApi, pages: wealthAccessPages },
  { name: 'risk-badges', pages: riskBadgePages },
  { name: 'outside-beacons', schema: OUTSIDE_BEACON_SCHEMA, pages: outsideBeaconPages },
];
