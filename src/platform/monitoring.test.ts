/*
 * Pins that scrubSecrets drops the token but keeps its lead and the text after it, with a space
 * put before `[removed]`.
 */
import { describe, expect, it } from 'vitest';
import { scrubSecrets } from './monitoring';

describe('scrubSecrets', () => {
  it.each([
    ['Authorization: Session abc.DEF-123', 'Authorization: Session [removed]'],
    ['GET /doc?Authorization=tok123&x=1', 'GET /doc?Authorization= [removed]&x=1'],
    ['open /sso.html?t=tok#a', 'open /sso.html?t= [removed]#a'],
    ['nothing secret', 'nothing secret'],
  ])('%s', (input, output) => expect(scrubSecrets(input)).toBe(output));
});
