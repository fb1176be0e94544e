/*
 * Checks the password rules through a table of passwords with the exact rules each one breaks,
 * then two special cases: short personal names and the demo users' own passwords.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_RULES } from '../src/wire/security.js';
import { brokenPasswordRules } from './password-rules.js';
import { DEMO_USERS } from './seed/demo-config.js';

const owner = { userName: 'jsmith', firstName: 'John', lastName: 'Smith', email: 'john.smith@example.com' };
/**
 * Taken by position, so reordering `PASSWORD_RULES` shifts these names.
 */
const [length, letterCase, digit, banned, dateWord, personal] = PASSWORD_RULES;

describe('brokenPasswordRules', () => {
  // Each list is compared whole and in order, so a row also proves that no other rule fires.
  // "Sm1th" breaks the personal rule because its 1 is read as "i", giving "smith".
  it.each([
    ['Harbor-Light-42', []],
    ['Ünïcode-Sky-8', []],
    ['Short-1a', [length]],
    ['harbor-light-42', [letterCase]],
    ['HARBOR-LIGHT-42', [letterCase]],
    ['HarborLightDeck', [digit]],
    ['My-Password-99', [banned]],
    ['P@ssw0rd-Blue-9', [banned]],
    ['Blue-Tavrin-55', [banned]],
    ['Best-Adv1s0r-55', [banned]],
    ['Rainy-Monday-55', [dateWord]],
    ['J4nuary-Snow-55', [dateWord]],
    ['Hello-Smith-55', [personal]],
    ['Jsmith-Harbor-55', [personal]],
    ['Sm1th-Harbor-55', [personal]],
    ['pass', [length, letterCase, digit]],
  ])('%s breaks %j', (password, expected) => {
    expect(brokenPasswordRules(password, owner)).toEqual(expected);
  });

  it('ignores personal words too short to matter', () => {
    // "Lime" contains both two-letter names, yet words under three letters are skipped.
    expect(brokenPasswordRules('Lime-Harbor-55', { ...owner, firstName: 'Li', lastName: 'Me' })).toEqual([]);
  });

  it('accepts every demo password for its own user, so the demo can set them again', () => {
    for (const user of DEMO_USERS)
      expect(brokenPasswordRules(user.password, user), user.userName).toEqual([]);
  });
});
