/*
 * Checks what the server does around its routes: cross-origin headers, the static app and its
 * protective headers, firm logos, caching, and the hiding of tokens in logged URLs. The HTTP tests
 * each build a server and inject requests into it, while the last table calls redactUrl directly
 * and needs none.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { redactUrl } from './redact.js';
import { testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

describe('HTTP surface', () => {
  it('lets an app served elsewhere send the platform headers and read reset and Location', async () => {
    server = testServer();
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/security/token',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    // Split into names so that order and spacing do not matter, and further headers are allowed. A
    // browser would block a cross-origin request carrying a header missing from this answer.
    const allowed = String(preflight.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'App',
        'AppPath',
        'Authorization',
        'Unmasquerade',
        'UserDetailId',
        'AlClientId',
        'ChangePassword',
        'SecurityAnswer',
      ]),
    );

    // An ordinary request this time, not a preflight: browsers take the exposed headers from the
    // actual response, and without that list a script from another origin cannot read reset or
    // Location.
    const refused = await server.app.inject({
      url: '/api/v1/security/token',
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(refused.headers['access-control-expose-headers']).toBe('reset, Location');
    expect(refused.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it.each(['/', '/index.html', '/?from=mail'])(
    'serves the built app at %s with its safety headers, framed by no site',
    async (path) => {
      // A fresh directory with a single page stands in for the built app, so the test does not
      // depend on a build. The random suffix keeps the three cases apart.
      const dist = mkdtempSync(join(tmpdir(), 'brisco-dist-'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brisco</title>');
      server = testServer({ staticDir: dist });
      const page = await server.app.inject(path);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Brisco</title>');
      expect(page.headers).toMatchObject({
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
      // The policy is one header with parts divided by semicolons; splitting it lets the two
      // directives be checked whatever else it contains.
      const policy = String(page.headers['content-security-policy']).split(/;\s*/);
      expect(policy).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "base-uri 'none'"]));
    },
  );

  it('serves each firm its logo and nothing else under /logos', async () => {
    server = testServer();
    const logo = await server.app.inject('/logos/harbor-point.svg');
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(logo.body).toContain('Harbor Point Wealth');
    // The encoded slash keeps '..' within one path segment, so it is not folded away as the URL is
    // parsed and the route itself has to refuse it.
    expect((await server.app.inject('/logos/..%2Fdb.ts')).statusCode).toBe(404);
  });

  it('keeps API answers out of caches', async () => {
    server = testServer();
    expect((await server.app.inject('/api/v1/Authorization/Databases')).headers['cache-control']).toBe(
      'no-store',
    );
  });

  // Parameter names are compared after decoding and regardless of case: %74 is t and %41 is A, so
  // both values are hidden, while the name stays as written. t%00 decodes to a different name and
  // keeps its value; a name that cannot be decoded has its value hidden. The last case hides a
  // part of the path, not the query.
  it.each([
    ['/api/v1/Docs/1?Authorization=abc&x=1', '/api/v1/Docs/1?Authorization=[hidden]&x=1'],
    ['/sso.html?t=abc', '/sso.html?t=[hidden]'],
    ['/page?token=abc', '/page?token=abc'],
    ['/api/v1/Docs/1?%74=abc', '/api/v1/Docs/1?%74=[hidden]'],
    ['/api/v1/Docs/1?x=1&%41uthorization=abc', '/api/v1/Docs/1?x=1&%41uthorization=[hidden]'],
    ['/sso.html?T=abc&t%00=1', '/sso.html?T=[hidden]&t%00=1'],
    ['/sso.html?%E0%A4%A=abc', '/sso.html?%E0%A4%A=[hidden]'],
    ['/api/v1/Public/SecurityQuestion/jsmith-7KQ2MXR4PD', '/api/v1/Public/SecurityQuestion/[hidden]'],
  ])('hides tokens in logged URLs: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
