/*
 * Holds the link and image checks to tables of URLs, and holds the image policy text to the image
 * check. Both checks read the global `location` when called, so a test sets the page with `onPage`
 * before it asserts, and `afterEach` takes the stub away again. `policyLoads` is a small separate
 * model of how a source list is matched, so the last test compares two independent answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageSourcePolicy, isAllowedImageSrc, isAllowedLink } from './url-allow-lists';
import capacitor from '../../capacitor.config';

/** Whether an `img-src` source list lets a page of `pageScheme` load `url` as an image. */
function policyLoads(policy: string, url: string, pageScheme: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  const sources = policy.split(' ');
  // A relative URL is the page's own origin; inline data in an image element is only ever an image.
  if (scheme === undefined) return sources.includes("'self'");
  // A `data:` source by itself covers any data URL, so the media type is tested here to match an
  // image element, which decodes nothing else.
  if (scheme === 'data') return sources.includes('data:') && /^data:image\//i.test(url.trim());
  // Hosts are not compared, just as `isAllowedImageSrc` looks no further than the scheme.
  return sources.includes(`${scheme}:`) || (scheme === pageScheme && sources.includes("'self'"));
}

/**
 * The protocol carries its colon, as in a browser. With undefined there is no `location` at all,
 * and `localContentScheme` then gives undefined.
 */
function onPage(protocol: string | undefined) {
  vi.stubGlobal('location', protocol === undefined ? undefined : { protocol });
}

describe('link and image allow-lists', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The rows with a tab, line break, control character or no-break space inside or before
  // "javascript:" matter most. Left in place, such a character keeps the scheme pattern from
  // matching, and the URL would pass as a relative one.
  it.each([
    ['https://example.com/a', true, true],
    ['HTTP://example.com', true, true],
    ['  \n\thttps://example.com', true, true],
    ['tel:+13035550100', true, false],
    ['mailto:advisor@example.com', true, false],
    ['sms:+13035550100', true, false],
    ['geo:39.7,-104.9', true, false],
    ['ftp://files.example.com/a.pdf', true, true],
    ['file:///tmp/a.pdf', true, true],
    ['ms-appx-web:///page.html', true, true],
    ['ghttps://example.com', true, false],
    ['content://media/1', false, true],
    ['blob:https://example.com/1', false, true],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    [' DATA:IMAGE/gif;base64,R0lGOD', false, true],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['\u00a0javascript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['callto:+13035550100', false, false],
    ['#section-2', true, true],
    ['/portal/page.html', true, true],
    ['images/logo.png', true, true],
    ['?page=2', true, true],
    ['', true, true],
  ])('%j: link %s, image %s', (url, link, image) => {
    // `https` is on both lists already, so the page's own scheme adds nothing to these results.
    onPage('https:');
    expect(isAllowedLink(url)).toBe(link);
    expect(isAllowedImageSrc(url)).toBe(image);
  });

  // Neither scheme is in `LINK_SCHEMES`, so the answer hangs on the page alone.
  it.each([
    ['capacitor:', 'capacitor://localhost/assets/logo.png', true],
    ['ionic:', 'IONIC://localhost/page', true],
    ['https:', 'capacitor://localhost/assets/logo.png', false],
    [undefined, 'capacitor://localhost/assets/logo.png', false],
  ])("on a %s page, %j is a link to the app's own content: %s", (protocol, url, allowed) => {
    onPage(protocol);
    expect(isAllowedLink(url)).toBe(allowed);
  });

  it.each(['http', 'https', capacitor.server!.iosScheme!, capacitor.server!.androidScheme!])(
    'on a %s page, the page policy loads exactly the allowed images',
    (page) => {
      onPage(`${page}:`);
      const policy = imageSourcePolicy();
      const urls = [
        'https://example.com/a.png',
        'http://example.com/a.png',
        'ftp://files.example.com/a.png',
        'file:///tmp/a.png',
        'content://media/1',
        'blob:https://example.com/1',
        'ms-appx:///logo.png',
        'x-wmapp0:logo.png',
        'capacitor://localhost/_capacitor_file_/logo.png',
        'data:image/png;base64,iVBORw0KGgo=',
        'images/logo.png',
        'javascript:alert(1)',
        'gopher://example.com/a.png',
      ];
      // Comparing the filtered lists, not two booleans, makes a failure name the URL on which
      // policy and check differ.
      expect(urls.filter((url) => policyLoads(policy, url, page))).toEqual(
        urls.filter((url) => isAllowedImageSrc(url)),
      );
    },
  );
});
