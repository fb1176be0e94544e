/** Schemes a link shown in a screen may use, besides the page's own (the app's local content). */
export const LINK_SCHEMES: readonly string[] = [
  'http',
  'https',
  'sms',
  'tel',
  'geo',
  'ftp',
  'mailto',
  'file',
  'ghttp',
  'ghttps',
  'ms-appx-web',
  'ms-appx',
  'x-wmapp0',
];

/** Schemes an image shown in a screen may load from, besides the page's own and inline image data. */
export const IMAGE_SRC_SCHEMES: readonly string[] = [
  'http',
  'https',
  'ftp',
  'file',
  'content',
  'blob',
  'ms-appx',
  'ms-appx-web',
  'x-wmapp0',
];

const INLINE_IMAGE_PREFIX = 'data:image/';

/**
 * The scheme under which the iOS shell serves the app's own files (Android's serves them under https).
 * Images from it are the app's own wherever the page runs; a browser has nothing to fetch there.
 */
export const SHELL_SCHEME = 'capacitor';

/**
 * The scheme of the page itself, which serves the app's local content: `http`/`https` on the web,
 * `capacitor` or `ionic` inside the native shells. Absent where there is no page.
 */
export function localContentScheme(): string | undefined {
  return globalThis.location?.protocol.replace(/:$/, '').toLowerCase() || undefined;
}

/**
 * The URL as a browser reads its scheme: leading control characters and spaces dropped, and tabs,
 * line breaks and other white space ignored wherever they stand ("java\tscript:" is "javascript:").
 */
function compact(url: string): string {
  // eslint-disable-next-line no-control-regex -- browsers skip leading C0 control characters in URLs.
  return url.replace(/\s/g, '').replace(/^[\u0000-\u001f]+/, '');
}

/** The lower-case scheme of a URL, or undefined for a relative URL or a fragment link. */
function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

function isAllowed(url: string, schemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return scheme === undefined || schemes.includes(scheme) || scheme === localContentScheme();
}

/** True when a link may open: an allowed scheme, or a relative or fragment link to the app's own content. */
export function isAllowedLink(url: string): boolean {
  return isAllowed(compact(url), LINK_SCHEMES);
}

const IMAGE_SOURCES = [...IMAGE_SRC_SCHEMES, SHELL_SCHEME];

/** True for an absolute http or https link, the kind that opens outside the app. */
export function isWebLink(url: string): boolean {
  const scheme = schemeOf(compact(url));
  return scheme === 'http' || scheme === 'https';
}

/** True when an image may load: an allowed scheme, inline image data, or the app's own content. */
export function isAllowedImageSrc(url: string): boolean {
  const value = compact(url);
  return value.toLowerCase().startsWith(INLINE_IMAGE_PREFIX) || isAllowed(value, IMAGE_SOURCES);
}

/**
 * The page policy's `img-src`, built from the same list as `isAllowedImageSrc` so that the two cannot
 * disagree: the page's own origin, inline data (an image element decodes only images), and every
 * listed scheme, the shell's own included.
 */
export function imageSourcePolicy(): string {
  return ["'self'", 'data:', ...IMAGE_SOURCES.map((scheme) => `${scheme}:`)].join(' ');
}

/** True for an absolute web address (http or https): the only kind the app hands to a browser. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(compact(url));
  return (scheme === 'http' || scheme === 'https') && URL.canParse(compact(url));
}
