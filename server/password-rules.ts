import { PASSWORD_RULES } from '../src/wire/security.js';

export interface PasswordOwner {
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
}

const [MIN_LENGTH_RULE, CASE_RULE, DIGIT_OR_SPECIAL_RULE, BANNED_WORD_RULE, DATE_WORD_RULE, PERSONAL_RULE] =
  PASSWORD_RULES;

const MIN_LENGTH = 10;
const BANNED_WORDS = ['password', 'passwd', 'tavrin', 'advisor', 'adviser'];
const DATE_WORDS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'today',
  'tomorrow',
  'yesterday',
  'birthday',
];
/** Personal words shorter than this (initials, "Li") would refuse too many passwords to be useful. */
const MIN_PERSONAL_WORD = 3;

/** Common look-alike substitutions, undone so that "P@ssw0rd" counts as "password". */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '0': 'o',
  '1': 'i',
  '!': 'i',
  '|': 'l',
  '3': 'e',
  '4': 'a',
  '@': 'a',
  '5': 's',
  $: 's',
  '7': 't',
  '+': 't',
  '8': 'b',
  '9': 'g',
};

/** The password's letters after undoing look-alikes, without separators ("Pass-w0rd" gives "password"). */
function letters(text: string): string {
  return [...text.toLowerCase()]
    .map((char) => LOOK_ALIKES[char] ?? char)
    .join('')
    .replace(/[^\p{L}]/gu, '');
}

function personalWords(owner: PasswordOwner): string[] {
  const emailLocal = owner.email.split('@')[0] ?? '';
  return [owner.userName, owner.firstName, owner.lastName, owner.email, emailLocal]
    .flatMap((word) => [word.toLowerCase(), letters(word)])
    .filter((word) => word.length >= MIN_PERSONAL_WORD);
}

/** The rules, in the order the reset screen lists them, that `password` breaks; empty when it is accepted. */
export function brokenPasswordRules(password: string, owner: PasswordOwner): string[] {
  const plain = password.toLowerCase();
  const normalized = letters(password);
  const contains = (word: string): boolean => plain.includes(word) || normalized.includes(word);
  const broken: (string | undefined)[] = [];
  if ([...password].length < MIN_LENGTH) broken.push(MIN_LENGTH_RULE);
  if (!/\p{Lu}/u.test(password) || !/\p{Ll}/u.test(password)) broken.push(CASE_RULE);
  if (!/[^\p{L}]/u.test(password)) broken.push(DIGIT_OR_SPECIAL_RULE);
  if (BANNED_WORDS.some(contains)) broken.push(BANNED_WORD_RULE);
  if (DATE_WORDS.some(contains)) broken.push(DATE_WORD_RULE);
  if (personalWords(owner).some(contains)) broken.push(PERSONAL_RULE);
  return broken.filter((rule): rule is string => rule !== undefined);
}
