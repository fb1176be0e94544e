/*
 * Serves firm logos as SVG images drawn on request from the firm's name and colour. The requested
 * path is compared with the stored logo_url, so a firm's logo is found only if that column holds
 * exactly /logos/ followed by the file part.
 */
import type { FastifyInstance } from 'fastify';

interface FirmRow {
  name: string;
  color: string;
}

/**
 * Each character is replaced once by its numeric reference, so & becomes &#38; and is not escaped
 * again.
 */
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The firm's logo: its initials on its colour, beside its name. */
function logoSvg({ name, color }: FirmRow): string {
  // 'Harbor Point Wealth' gives HPW, cut to HP. A leading space yields an empty word, which adds
  // nothing.
  const initials = name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120" role="img" aria-label="${escapeXml(name)}">
<rect x="4" y="4" width="112" height="112" rx="20" fill="${escapeXml(color)}"/>
<text x="60" y="76" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="48" font-weight="700" fill="#ffffff">${escapeXml(initials)}</text>
<text x="136" y="74" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="600" fill="${escapeXml(color)}">${escapeXml(name)}</text>
</svg>`;
}

export function firmLogoPages(scope: FastifyInstance): void {
  scope.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    const firm = scope.db
      .prepare('SELECT name, color FROM firm WHERE logo_url = ?')
      .get(`/logos/${request.params.file}`) as FirmRow | undefined;
    if (!firm) return reply.code(404).send({ message: 'Not Found' });
    // The policy keeps an SVG opened as a page from loading or running anything. Caches may show
    // an old name or colour for up to an hour.
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(logoSvg(firm));
  });
}
