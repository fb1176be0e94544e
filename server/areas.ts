import type { Area } from './area.js';
import { authorizationApi } from './api/authorization.js';
import { firmLogoPages } from './api/firm-logos.js';
import { loggingApi } from './api/logging.js';
import { OUTSIDE_BEACON_SCHEMA, outsideBeaconPages } from './api/outside-beacons.js';
import { portfolioApi } from './api/portfolio.js';
import { profilesApi } from './api/profiles.js';
import { securityApi } from './api/security.js';
import { ATTEMPT_LIMITS_SCHEMA } from './attempt-limits.js';
import { SETTINGS_SCHEMA, settingsApi } from './api/settings.js';
import { ACKNOWLEDGEMENTS_SCHEMA, acknowledgementsApi } from './api/settings-acknowledgements.js';
import { userSettingsApi } from './api/user-settings.js';
import { seedFirms } from './seed/firms.js';
import { seedPortfolio } from './seed/portfolio.js';
import { seedUsers } from './seed/users.js';
import { seedAcknowledgements, seedSettings } from './seed/settings.js';
import { ssoPages } from './pages/sso.js';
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
  { name: 'outside-beacons', schema: OUTSIDE_BEACON_SCHEMA, pages: outsideBeaconPages },
];
