/*
 * Fills the entity, user, profile, database-access and setting tables with the configured demo
 * users plus one client per generated household. Both groups are first turned into the same row
 * shape, then written by one loop. Generated entities are inserted while their users are being
 * built, so entity rows exist before the profiles that refer to them. Both groups draw from the
 * same `random`, so the order of the draws is part of the result.
 */
import { DEFAULT_SCREEN_SETTING } from '../../src/wire/custom-settings.js';
import type { SeedContext } from '../area.js';
import { normalizeAnswer } from '../passwords.js';
import { seedHash } from './hash-cache.js';
import {
  DEMO_ENTITIES,
  DEMO_FIRMS,
  DEMO_USERS,
  GENERATED_ENTITY_START,
  GENERATED_USER_START,
  PROFILE_ID_START,
} from './demo-config.js';
import type { Random } from './random.js';

/**
 * Without the trim, the split would leave an empty string at each end of the list, and a client
 * could get a blank surname.
 */
const SURNAMES = `
  Abbott Alvarez Anderson Bailey Baker Bennett Bishop Brennan Campbell Carter Castillo Coleman Collins
  Cooper Delgado Dixon Duncan Ellis Emerson Fischer Fleming Foster Gallagher Gibson Gordon Graham
  Hansen Harper Hayes Holland Hughes Jensen Keller Kennedy Kim Lambert Larson Marshall Mendoza
  Mitchell Morales Murphy Nakamura Novak O'Brien Ortiz Parker Quinn Ramirez Reyes Russo Sato Schmidt
  Shaw Sullivan Tanaka Turner Vargas Walsh Wagner Weber Whitaker Young Zimmerman
`
  .trim()
  .split(/\s+/);
const FIRST_NAMES = `
  Alex Avery Blake Cameron Carmen Casey Dana Drew Elena Emery Finley Grace Hana Harper Ivan Jamie
  Jordan Kai Leah Logan Maya Morgan Noah Olivia Parker Quinn Rae Reese Rowan Sam Sofia Taylor Theo Uma
  Wren
`
  .trim()
  .split(/\s+/);

interface SeedUser {
  id: number;
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  passwordHash: string | null;
  passwordExpiresAt: number | null;
  active: boolean;
  portalAdmin: boolean;
  securityQuestion: string | null;
  securityAnswerHash: string | null;
  entityIds: readonly number[];
  databaseIds: readonly number[];
}

/**
 * A single draw serves both comparisons: a roll of 0.8 fails the first test, passes the second and
 * yields "Family".
 */
function householdName(random: Random, surname: string): string {
  const roll = random.next();
  if (roll < 0.7) return `${surname} Household`;
  return roll < 0.85 ? `${surname} Family` : `${surname} Family Trust`;
}

/** Households of every firm with one client each; the clients have not activated portal sign-in. */
function generatedClients(random: Random, insertEntity: (id: number, name: string, firmId: number) => void) {
  const users: SeedUser[] = [];
  // Ids run on across firms: with 2 and 3 households, the first firm takes offsets 0 and 1, the
  // second 2 to 4.
  let entityId = GENERATED_ENTITY_START;
  let userId = GENERATED_USER_START;
  for (const firm of DEMO_FIRMS) {
    for (let index = 0; index < firm.generatedHouseholds; index += 1) {
      const lastName = random.pick(SURNAMES);
      const firstName = random.pick(FIRST_NAMES);
      insertEntity(entityId, householdName(random, lastName), firm.id);
      // Dana O'Brien with id 7 gets the user name `dobrien7`; the id at the end keeps repeated
      // names distinct.
      const plainLast = lastName.replace(/[^A-Za-z]/g, '').toLowerCase();
      users.push({
        id: userId,
        userName: `${firstName[0]?.toLowerCase()}${plainLast}${userId}`,
        firstName,
        lastName,
        email: `${firstName.toLowerCase()}.${plainLast}.${userId}@example.com`,
        passwordHash: null,
        passwordExpiresAt: null,
        active: true,
        portalAdmin: false,
        securityQuestion: null,
        securityAnswerHash: null,
        entityIds: [entityId],
        databaseIds: [firm.databaseId],
      });
      entityId += 1;
      userId += 1;
    }
  }
  return users;
}

function demoUsers(random: Random): SeedUser[] {
  // Goes from entity to firm to database. An unknown entity leaves `firmId` undefined, so it ends
  // in the same error as an unknown firm and stops the seeding.
  const databaseOf = (entityId: number): number => {
    const firmId = DEMO_ENTITIES.find((entity) => entity.id === entityId)?.firmId;
    const firm = DEMO_FIRMS.find((candidate) => candidate.id === firmId);
    if (!firm) throw new Error(`demo entity ${entityId} has no firm`);
    return firm.databaseId;
  };
  // The second `random.bytes` call happens only for users with a security question, so adding a
  // question shifts the draws that follow. The Set keeps one access row per database: entities in
  // databases 3 and 3 plus an extra 5 give [3, 5].
  return DEMO_USERS.map((user) => ({
    id: user.id,
    userName: user.userName,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    passwordHash: seedHash(user.password, random.bytes(16)),
    // Expired since long before any demo "today".
    passwordExpiresAt: user.passwordExpired ? 0 : null,
    active: !user.inactive,
    portalAdmin: Boolean(user.portalAdmin),
    securityQuestion: user.securityQuestion?.question ?? null,
    securityAnswerHash: user.securityQuestion
      ? seedHash(normalizeAnswer(user.securityQuestion.answer), random.bytes(16))
      : null,
    entityIds: user.entityIds,
    databaseIds: [...new Set([...user.entityIds.map(databaseOf), ...(user.extraDatabaseIds ?? [])])],
  }));
}

export function seedUsers({ db, random }: SeedContext): void {
  const insertEntity = db.prepare('INSERT INTO entity (id, kind, name, firm_id) VALUES (?, ?, ?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO app_user (id, guid, user_name, first_name, last_name, email, password_hash, password_expires_at,
       active, portal_admin, security_question, security_answer_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProfile = db.prepare('INSERT INTO user_profile (id, user_id, entity_id) VALUES (?, ?, ?)');
  const insertAccess = db.prepare('INSERT INTO user_database (user_id, database_id) VALUES (?, ?)');
  const insertSetting = db.prepare('INSERT INTO user_setting (user_id, name, value) VALUES (?, ?, ?)');

  for (const entity of DEMO_ENTITIES) insertEntity.run(entity.id, entity.kind, entity.name, entity.firmId);
  // Demo users come first, so the number of generated households does not affect the bytes drawn
  // for their hashes. Their guids are requested in the loop below, after the generated draws.
  const users = [
    ...demoUsers(random),
    ...generatedClients(random, (id, name, firmId) => insertEntity.run(id, 'Household', name, firmId)),
  ];

  // Counts profiles, not users: someone with two entities takes two consecutive ids.
  let profileId = PROFILE_ID_START;
  for (const user of users) {
    // The flags are stored as 1 or 0; session lookup compares `active` with 1.
    insertUser.run(
      user.id,
      random.guid(),
      user.userName,
      user.firstName,
      user.lastName,
      user.email,
      user.passwordHash,
      user.passwordExpiresAt,
      user.active ? 1 : 0,
      user.portalAdmin ? 1 : 0,
      user.securityQuestion,
      user.securityAnswerHash,
    );
    for (const entityId of user.entityIds) insertProfile.run(profileId++, user.id, entityId);
    for (const databaseId of user.databaseIds) insertAccess.run(user.id, databaseId);
  }
  // Runs after the user rows are in, since each setting refers to a user id.
  for (const user of DEMO_USERS) {
    if (user.defaultScreen) {
      insertSetting.run(user.id, DEFAULT_SCREEN_SETTING, JSON.stringify({ state: user.defaultScreen }));
    }
  }
}
