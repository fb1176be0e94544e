import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';
import {
  IMAGE_SRC_SCHEMES,
  LINK_SCHEMES,
  isAllowedImageSrc,
  isAllowedLink,
  isWebLink,
  localContentScheme,
} from '../../app/url-allow-lists';

/** Attributes that make an element load a picture or other media; they follow the image list. */
const MEDIA_SOURCE_ATTRIBUTES = ['src', 'poster'];

interface Sanitiser {
  purify: DOMPurify;
  config: Config;
}

const sanitisers = new WeakMap<Window, Sanitiser>();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The sanitiser's first check on every URL-valued attribute: any scheme of either allow-list, or a
 * relative URL (the same relative forms the sanitiser accepts by default). The hook below then holds
 * links to the link list and media to the image list.
 */
function allowedUriPattern(): RegExp {
  const schemes = new Set([...LINK_SCHEMES, ...IMAGE_SRC_SCHEMES, localContentScheme() ?? 'http']);
  const alternatives = [...schemes].map(escapeRegExp).join('|');
  return new RegExp(`^(?:(?:${alternatives}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');
}

/** Every candidate of a `srcset` list ("a.png 1x, b.png 2x") passes the image list. */
function isAllowedSrcset(srcset: string): boolean {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .every(isAllowedImageSrc);
}

/**
 * Inline style properties server text may keep: colours and emphasis. Shorthands reach the check as the
 * longhands the browser expands them to, so `background` keeps its colour and loses its image.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-align',
]);
/** Values that load, compute or escape: none is a plain colour or keyword. */
const UNSAFE_STYLE_VALUE =
  /[\\@<>]|\b(?:url|image|image-set|cross-fade|element|var|env|attr|expression)\s*\(/i;

/** Keeps only the allowed properties of a `style` attribute (no position, size, margin or url()). */
function restrictStyle(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style;
  const kept: string[] = [];
  for (let index = 0; index < (style?.length ?? 0); index += 1) {
    const name = style.item(index);
    const value = style.getPropertyValue(name).trim();
    if (
      STYLE_PROPERTIES.has(name) &&
      value !== '' &&
      value.length <= 100 &&
      !UNSAFE_STYLE_VALUE.test(value)
    ) {
      kept.push(`${name}: ${value}`);
    }
  }
  if (kept.length > 0) node.setAttribute('style', kept.join('; '));
  else node.removeAttribute('style');
}

function restrictUrls(node: Element): void {
  const href = node.getAttribute('href');
  if (href !== null && !isAllowedLink(href)) node.removeAttribute('href');
  for (const name of MEDIA_SOURCE_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null && !isAllowedImageSrc(value)) node.removeAttribute(name);
  }
  const srcset = node.getAttribute('srcset');
  if (srcset !== null && !isAllowedSrcset(srcset)) node.removeAttribute('srcset');
  if (node.tagName === 'A' || node.tagName === 'AREA') {
    // Web links from the server open outside the app and learn nothing about it; a fragment or relative
    // link stays within the app, and tel:, mailto: and the like go to the device's own handler.
    node.setAttribute('rel', 'noopener noreferrer');
    const link = node.getAttribute('href');
    if (link !== null && isWebLink(link)) node.setAttribute('target', '_blank');
    else node.removeAttribute('target');
  }
}

const BASE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'style',
  ],
};

function sanitiserFor(window: Window): Sanitiser {
  let sanitiser = sanitisers.get(window);
  if (!sanitiser) {
    // The DOM typings of a real window and the sanitiser's structural window type differ only in
    // optional Trusted Types members.
    const purify = createDOMPurify(window as unknown as WindowLike);
    purify.addHook('afterSanitizeAttributes', restrictUrls);
    purify.addHook('afterSanitizeAttributes', restrictStyle);
    sanitiser = { purify, config: { ...BASE_CONFIG, ALLOWED_URI_REGEXP: allowedUriPattern() } };
    sanitisers.set(window, sanitiser);
  }
  return sanitiser;
}

/**
 * Server rich text (commentary, news descriptions, acknowledgements) cleaned for `v-html`: formatting,
 * lists, links and images stay; scripts, event handlers, forms, frames, style sheets, SVG and MathML
 * go; links and images outside the allow-lists are neutralised; inline style keeps colours and emphasis
 * only.
 */
export function trustHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  const { purify, config } = sanitiserFor(window);
  return purify.sanitize(markup, config);
}
