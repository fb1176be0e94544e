/*
 * Runs deviceBuildProblem over a table of addresses: a row with a pattern must be refused with a
 * matching message, and the row with undefined must let the build go ahead.
 */
import { describe, expect, it } from 'vitest';
import { deviceBuildProblem } from './device-build';

describe('device build settings', () => {
  it.each([
    [undefined, /set VITE_BASE_API_URL/],
    ['  ', /set VITE_BASE_API_URL/],
    ['/api/v1', /absolute address.*"\/api\/v1"/],
    ['http://portal.example.com/api/v1', /HTTPS/],
    ['https://portal.example.com/api/v1', undefined],
  ])('VITE_BASE_API_URL %j: %s', (value, problem) => {
    const found = deviceBuildProblem({ VITE_BASE_API_URL: value });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});
