// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trustHtml } from './trust-html';

/** The cleaned markup, parsed back so assertions read elements and attributes. */
function clean(markup: string): HTMLElement {
  // Reading the result as elements keeps the assertions free of how quotes and entities are
  // written in the markup.
  const container = document.createElement('div');
  container.innerHTML = trustHtml(markup);
  return container;
}

describe('trustHtml', () => {
  it('keeps formatting, lists and text', () => {
    // The comparison is of exact text, so the sample is written the way a browser serialises it,
    // with a plain `<br>` and lower-case tags.
    const markup = '<p>Rates <strong>rose</strong><br><em>again</em>.</p><ul><li>One</li><li>Two</li></ul>';
    expect(trustHtml(markup)).toBe(markup);
  });

  // A selector with commas matches any of its parts, so a null result means that every listed
  // element is gone. The paragraph stands after the removed element in most rows and before it in
  // the script row, and must survive in both places.
  it.each([
    ['script', '<p>Hi</p><script>alert(1)</script>', 'script'],
    ['style sheet', '<style>body{display:none}</style><p>Hi</p>', 'style'],
    ['svg', '<svg><circle r="4"></circle></svg><p>Hi</p>', 'svg, circle'],
    ['math', '<math><mi>x</mi></math><p>Hi</p>', 'math, mi'],
    ['iframe', '<iframe src="https://example.com"></iframe><p>Hi</p>', 'iframe'],
    [
      'form',
      '<form action="https://example.com"><input name="pin"><button>Go</button></form><p>Hi</p>',
      'form, input, button',
    ],
  ])('removes %s and keeps the rest', (_, markup, selector) => {
    const result = clean(markup);
    expect(result.querySelector(selector)).toBeNull();
    expect(result.querySelector('p')?.textContent).toBe('Hi');
  });

  // The title and the image itself must remain, which shows that the handler attributes are
  // removed singly and not with their element.
  it('removes event handlers but keeps the element', () => {
    const result = clean('<p onclick="alert(1)" title="Note">Tap</p><img src="x.png" onerror="alert(2)">');
    const paragraph = result.querySelector('p');
    expect(paragraph?.getAttribute('onclick')).toBeNull();
    expect(paragraph?.getAttribute('title')).toBe('Note');
    expect(result.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // The parser turns `&#9;` into a real tab before the link check sees the value, so this row
  // reaches `isAllowedLink` as a split "javascript:". A refused link loses its href but keeps its
  // text.
  it.each([
    ['https://example.com/news', 'https://example.com/news', '_blank'],
    ['HTTP://example.com/news', 'HTTP://example.com/news', '_blank'],
    ['tel:+13035550100', 'tel:+13035550100', null],
    ['mailto:advisor@example.com', 'mailto:advisor@example.com', null],
    ['geo:39.7,-104.9', 'geo:39.7,-104.9', null],
    ['#holdings', '#holdings', null],
    ['#/app/accounts', '#/app/accounts', null],
    ['docs/letter.html', 'docs/letter.html', null],
    ['javascript:alert(1)', null, null],
    ['  java&#9;script:alert(1)', null, null],
    ['callto:+13035550100', null, null],
    ['data:text/html,<b>hi</b>', null, null],
  ])('link %j keeps href %j, opens in window %j and keeps its text', (href, kept, target) => {
    // Every sample asks for a new window, so a null target proves that the attribute was taken
    // away. `restrictUrls` drops a refused href before it chooses the target, so a refused link
    // gets none.
    const link = clean(`<a href="${href}" target="_blank">Open</a>`).querySelector('a');
    expect(link?.getAttribute('href')).toBe(kept);
    // The rel is set on any anchor, even one left without an href.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.getAttribute('target')).toBe(target);
    expect(link?.textContent).toBe('Open');
  });

  it('replaces a rel or target the server chose', () => {
    // The server's values differ from the expected ones here, so neither can pass by being left
    // alone.
    const link = clean('<a href="https://example.com" rel="opener" target="_self">Open</a>').querySelector(
      'a',
    );
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  // The `mailto:` row passes the sanitiser's first pattern, which joins both lists; it is the
  // hook's image check that removes it. For data URLs the media type decides: `data:image/` stays
  // and `data:text/html` goes.
  it.each([
    ['https://example.com/chart.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['blob:https://example.com/1', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['mailto:advisor@example.com', false],
  ])('image source %j kept: %s', (src, kept) => {
    const image = clean(`<img src="${src}" alt="Chart">`).querySelector('img');
    expect(image?.getAttribute('src')).toBe(kept ? src : null);
    expect(image?.getAttribute('alt')).toBe('Chart');
  });

  it('drops a srcset with a source outside the image list', () => {
    // One refused candidate costs the whole attribute: the second list fails on `mailto:x`
    // although `a.png` is fine. The check splits at commas and reads the first word of each part,
    // leaving out the 1x or 2x.
    const images = clean(
      '<img src="a.png" srcset="a.png 1x, https://example.com/b.png 2x"><img src="a.png" srcset="a.png 1x, mailto:x 2x">',
    ).querySelectorAll('img');
    expect(images[0]?.getAttribute('srcset')).toBe('a.png 1x, https://example.com/b.png 2x');
    expect(images[1]?.getAttribute('srcset')).toBeNull();
  });

  // These inputs return before a sanitiser is created or looked up.
  it.each([[null], [undefined], ['']])('gives empty text for %j', (markup) => {
    expect(trustHtml(markup)).toBe('');
  });

  // Engines expand shorthands differently (a browser gives `background` as longhands, jsdom does not);
  // the end-to-end test checks the same examples in Chromium.
  it.each([
    [
      'a full-screen overlay',
      '<a href="https://elsewhere.example/login" style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;background:#fff;color:#c00">Session expired: tap to sign in again</a>',
      ['color: rgb(204, 0, 0)'],
    ],
    ['a fetch from any host', '<p style="background-image:url(https://tracker.example/p.gif)">Hi</p>', []],
    ['a fetch hidden in a shorthand', '<p style="background:red url(//tracker.example/p.gif)">Hi</p>', []],
    [
      'sizes and margins',
      '<p style="margin:-100px;width:200%;font-size:90px;font-weight:bold">Hi</p>',
      ['font-weight: bold'],
    ],
    ['a colour through a variable', '<p style="color:var(--brisco-text)">Hi</p>', []],
    [
      'emphasis and alignment',
      '<p style="font-style:italic;text-decoration:underline;text-align:center">Hi</p>',
      ['font-style: italic', 'text-decoration: underline', 'text-align: center'],
    ],
  ])('keeps only harmless inline style of %s', (_case, markup, kept) => {
    // When no declaration is kept the attribute is removed altogether, hence the fallback to empty
    // text.
    const style = (clean(markup).querySelector('a, p') as HTMLElement).getAttribute('style') ?? '';
    const declarations = style.split(/;\s*/).filter(Boolean);
    // Each expected declaration is looked for singly, since an engine may add longhands of its own
    // to the list.
    for (const declaration of kept) expect(declarations).toContain(declaration);
    // This holds for every row: no property that moves or resizes the element, and no value that
    // fetches or refers to a variable, may be left. The overlay row thus keeps its text colour and
    // nothing that could cover the screen.
    expect(style).not.toMatch(/position|inset|z-index|width|height|margin|font-size|url|tracker|var\(/);
  });
});
