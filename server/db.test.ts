/*
 * Prepares one SQL text three times on one database, so the later calls get the kept statement
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

describe('database statements', () => {
  it('hands a reused statement out in its default modes, whatever an earlier caller set', () => {
    server = testServer();
    const sql = 'SELECT id, user_name FROM app_user WHERE id = ?';
    const { db } = server.app;
    expect(db.prepare(sql).pluck().get(101)).toBe(101);
    expect(db.prepare(sql).raw().get(101)).toEqual([101, 'jsmith']);
    // Without the reset in keepStatements, the raw mode set just above would still return an array
    // here.
    expect(db.prepare(sql).get(101)).toEqual({ id: 101, user_name: 'jsmith' });
  });
});
