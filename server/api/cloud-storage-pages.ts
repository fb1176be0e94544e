/*
 * Renders two small HTML pages for linking a cloud storage provider: the consent form and the
 * result shown afterwards. Both go through page, which adds the shared style, forbids caching and
 * sends a content security policy that blocks whatever it does not name.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * Quotes are replaced too, so the result also fits inside a quoted attribute. A single pass means
 * no escaped text is escaped again: '<' becomes '&#60;'.
 */
const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

const STYLE =
  'body{margin:0;font-family:Helvetica,Arial,sans-serif;color:#222;background:#f4f5f7}' +
  'header{background:#34495e;color:#fff;padding:16px 24px;font-size:20px}' +
  'main{max-width:640px;margin:32px auto;padding:0 24px;line-height:1.5}' +
  'button{font-size:17px;min-height:44px;min-width:120px;margin:8px 8px 0 0;border-radius:6px;border:1px solid #34495e}' +
  '.allow{background:#34495e;color:#fff}.deny{background:#fff;color:#34495e}';
/**
 * The browser applies the inline style only if this hash matches the element's exact text, so page
 * must insert STYLE unchanged.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/**
 * The title is escaped here, but body is inserted as it is: callers must escape each value they
 * put into it. The quotes inside formAction are part of the policy's keyword.
 */
function page(reply: FastifyReply, title: string, body: string, formAction = "'none'"): FastifyReply {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action ${formAction}; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`,
    );
}

/** What the provider asks its user before it lets the platform in. */
export function consentPage(
  reply: FastifyReply,
  provider: string,
  action: string,
  state: string,
): FastifyReply {
  // The form needs 'self', since the default policy would block its submission.
  return page(
    reply,
    provider,
    `<p>Allow your client portal to open, add and delete files in your ${escapeHtml(provider)} account?</p>` +
      `<form method="post" action="${escapeHtml(action)}">` +
      `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<button class="allow" name="answer" value="allow">Allow</button>` +
      `<button class="deny" name="answer" value="deny">Deny</button></form>`,
    "'self'",
  );
}

/** The portal's page that the provider's consent returns to. */
export function credentialsPage(
  reply: FastifyReply,
  provider: string,
  status: string | undefined,
): FastifyReply {
  // An empty provider name falls back to a general wording.
  const name = escapeHtml(provider || 'The provider');
  const text =
    status === 'declined'
      ? `<p>${name} was not linked.</p>`
      : `<p>${name} is linked to your client portal.  Close this window, then close and reopen the app to see it.</p>`;
  return page(reply, 'Cloud Storage', text);
}
