/**
 * The books of the households: registrations, accounts (with the section they belong to), portfolio
 * groups, and positions in securities. Prices are not stored: each security's price on any day comes
 * from its curve (see prices.ts), relative to the anchor day of the seed, so that figures as of the last
 * business day stay the same whatever day the demo runs on. Days are "YYYY-MM-DD" texts.
 */
export const PORTFOLIO_SCHEMA = `
CREATE TABLE asset_class (id INTEGER PRIMARY KEY, name TEXT NOT NULL, color TEXT NOT NULL);
CREATE TABLE sector (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE risk_category (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE management_style (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE security (
  id INTEGER PRIMARY KEY,
  ticker TEXT NOT NULL,
  name TEXT NOT NULL,
  asset_class_id INTEGER NOT NULL REFERENCES asset_class(id),
  sector_id INTEGER NOT NULL REFERENCES sector(id),
  risk_category_id INTEGER NOT NULL REFERENCES risk_category(id),
  -- Price on the anchor day, and the curve around it.
  anchor_price_cents INTEGER NOT NULL,
  growth REAL NOT NULL,
  long_swing REAL NOT NULL,
  long_cycle_days INTEGER NOT NULL,
  short_swing REAL NOT NULL,
  short_cycle_days INTEGER NOT NULL,
  phase REAL NOT NULL,
  -- Yearly coupon per unit of 100 face value; bonds accrue it between coupon dates.
  coupon REAL NOT NULL DEFAULT 0
);

CREATE TABLE registration (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  name TEXT NOT NULL,
  risk_score REAL NOT NULL DEFAULT 0,
  upper_limit REAL NOT NULL DEFAULT 0,
  lower_limit REAL NOT NULL DEFAULT 0
);
CREATE INDEX registration_household ON registration(household_id);

CREATE TABLE portfolio_group (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  name TEXT NOT NULL
);
CREATE INDEX portfolio_group_household ON portfolio_group(household_id);

-- section: 'portfolio' (managed and reporting-only accounts), 'unmanaged' (held away), 'pending' (linked,
-- awaiting the first download: a market value but no positions yet).
CREATE TABLE account (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  registration_id INTEGER REFERENCES registration(id),
  section TEXT NOT NULL CHECK (section IN ('portfolio', 'unmanaged', 'pending')),
  name TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL,
  inception_date TEXT,
  is_managed INTEGER NOT NULL,
  is_additional INTEGER NOT NULL DEFAULT 0,
  is_by_all INTEGER NOT NULL DEFAULT 0,
  risk_budget INTEGER,
  custodian TEXT NOT NULL,
  sub_advisor TEXT,
  management_style_id INTEGER NOT NULL REFERENCES management_style(id),
  download_error TEXT,
  -- The account's own value of the performance-exclusion option, if it has one.
  exclusion_option TEXT,
  pending_value_cents INTEGER
);
CREATE INDEX account_household ON account(household_id, section);

CREATE TABLE portfolio_group_account (
  group_id INTEGER NOT NULL REFERENCES portfolio_group(id),
  account_id INTEGER NOT NULL REFERENCES account(id),
  PRIMARY KEY (group_id, account_id)
) WITHOUT ROWID;
CREATE INDEX portfolio_group_account_account ON portfolio_group_account(account_id);

-- A lot: bought on its acquired day at that day's price, sold (the proceeds withdrawn) on its disposed day.
CREATE TABLE position (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  security_id INTEGER NOT NULL REFERENCES security(id),
  units REAL NOT NULL,
  acquired TEXT NOT NULL,
  disposed TEXT
);
CREATE INDEX position_account ON position(account_id);
`;

/** Key in `meta` of the anchor day: the last business day when the data were seeded. */
export const ANCHOR_META_KEY = 'portfolio_anchor_day';
