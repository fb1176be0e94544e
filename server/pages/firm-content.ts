/*
 * Answers three GET routes with markup generated on request: advisor portraits, an advisor's
 * calendar page and commentary charts. Each route looks its path segment up in a constant table,
 * hands the entry to a function that builds the SVG or HTML as a string, and sends it with headers
 * of its own kind. Both picture routes share `sendSvg`. Only the calendar depends on time, through
 * the server's clock.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Pictures and pages that the demo firms' portal settings point at: the advisor's photo, the
 * advisor's appointment calendar (a page the app frames) and the pictures in commentary pieces.
 */

const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * `slug` is the advisor's part of the URL. `color` goes into the SVG as it stands, so it has to
 * remain a plain CSS colour, while `name` is escaped where it is used.
 */
interface DemoAdvisor {
  slug: string;
  name: string;
  color: string;
}

/**
 * The lookup takes the first match, so slugs have to be unique.
 */
const ADVISORS: readonly DemoAdvisor[] = [
  { slug: 'dana-lawson', name: 'Dana Lawson', color: '#1f5f8b' },
  { slug: 'morgan-reyes', name: 'Morgan Reyes', color: '#2e7d4f' },
];

function photoSvg({ name, color }: DemoAdvisor): string {
  // Takes the first letter of each word: "Dana Lawson" gives "DL". A longer name gives more
  // letters, which the fixed font size doesn't allow for.
  const initials = name
    .split(' ')
    .map((word) => word[0])
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="${escapeXml(name)}">
<rect width="240" height="240" fill="${color}"/>
<circle cx="120" cy="96" r="46" fill="#ffffff" fill-opacity="0.85"/>
<path d="M40 240c8-52 44-80 80-80s72 28 80 80z" fill="#ffffff" fill-opacity="0.85"/>
<text x="120" y="110" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="${color}">${escapeXml(initials)}</text>
</svg>`;
}

/** The next five weekdays' free slots, from "today" of the server. */
function calendarPage({ name }: DemoAdvisor, today: Date): string {
  const days: string[] = [];
  // Works on a copy, because `setDate` below changes the date in place and would alter the
  // caller's.
  const day = new Date(today);
  while (days.length < 5) {
    // Moves on before testing, so today is never offered and a skipped weekend day can't stall the
    // loop. `setDate` rolls over the end of a month by itself. From a Friday, the page shows
    // Monday to Friday of the next week.
    day.setDate(day.getDate() + 1);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    const label = day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
    // Thins out the slots by date so that the days differ yet stay the same on every load. On the
    // 10th the sums are 10, 11, 12 and 13, so 1:00 PM drops out; on the 12th the first and last
    // do. Four numbers in a row hold one or two multiples of 3, so each day keeps two or three
    // slots.
    const slots = ['9:00 AM', '10:30 AM', '1:00 PM', '3:30 PM']
      .filter((_slot, index) => (day.getDate() + index) % 3 !== 0)
      .map((slot) => `<li><button type="button">${slot}</button></li>`)
      .join('');
    days.push(`<section><h2>${escapeXml(label)}</h2><ul>${slots}</ul></section>`);
  }
  // The styles are inline because the policy sent with the page allows inline styles and no other
  // source. The page has no script, so its buttons do nothing when pressed.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Book a meeting with ${escapeXml(name)}</title>
<style>
body{font-family:-apple-system,system-ui,sans-serif;margin:0;padding:16px;color:#1d2329;background:#fff}
h1{font-size:1.25rem;margin:0 0 4px}p{margin:0 0 16px;color:#4a5560}h2{font-size:1rem;margin:16px 0 8px}
ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:8px}
button{min-height:44px;min-width:96px;border:1px solid #1f5f8b;border-radius:8px;background:#fff;color:#1f5f8b;font-size:1rem}
@media (prefers-color-scheme: dark){body{background:#121212;color:#f1f3f5}p{color:#b8c0c8}button{background:#121212;color:#8cc4ee;border-color:#8cc4ee}}
</style></head><body><h1>Book a meeting with ${escapeXml(name)}</h1><p>Choose a time that suits you; meetings last 45 minutes.</p>
${days.join('\n')}</body></html>`;
}

/**
 * Keys are the file names in the URL. Bar values are drawn at three pixels a unit: 70 is 210
 * pixels high and starts at y 90, below the title at y 36. A value near 88 would reach the title.
 */
const CHARTS: Readonly<Record<string, { title: string; bars: readonly number[] }>> = {
  'quarter-returns.svg': { title: 'Quarterly return by asset class', bars: [62, 48, 30, 18] },
  'yield-curve.svg': { title: 'Treasury yields by maturity', bars: [44, 50, 56, 60] },
  'checklist.svg': { title: 'Year-end checklist', bars: [70, 70, 70] },
};

function chartSvg({ title, bars }: { title: string; bars: readonly number[] }): string {
  const width = 640;
  // Shares the width left after the margins equally. Four bars get 140 pixels each, so they start
  // at x 60, 200, 340 and 480 and are 84 wide.
  const step = (width - 80) / bars.length;
  const rects = bars
    .map((height, index) => {
      const x = 60 + index * step;
      // SVG's y axis points down, so the top is 300 less the height, which stands all bars on the
      // same base line. Each bar is a little more opaque than the one before, from 0.55 upwards.
      return `<rect x="${x}" y="${300 - height * 3}" width="${step * 0.6}" height="${height * 3}" rx="6" fill="#1f5f8b" fill-opacity="${0.55 + index * 0.1}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="340" viewBox="0 0 ${width} 340" role="img" aria-label="${escapeXml(title)}">
<rect width="${width}" height="340" fill="#f4f7fa"/><text x="24" y="36" font-family="Helvetica, Arial, sans-serif" font-size="22" fill="#1d2329">${escapeXml(title)}</text>${rects}</svg>`;
}

/** Pictures carry no script and cannot be framed elsewhere; the calendar may only be framed by the portal. */
function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // Caches may keep a picture for an hour, so a changed drawing can take that long to show.
  return reply
    .header('Content-Type', 'image/svg+xml')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'public, max-age=3600')
    .send(svg);
}

export function firmContentPages(scope: FastifyInstance): void {
  // Matches the slug with or without ".svg", since both advisor routes share it; each therefore
  // accepts either form.
  const advisorOf = (slug: string) =>
    ADVISORS.find((advisor) => `${advisor.slug}.svg` === slug || advisor.slug === slug);

  scope.get<{ Params: { file: string } }>('/media/advisors/:file', async (request, reply) => {
    const advisor = advisorOf(request.params.file);
    return advisor ? sendSvg(reply, photoSvg(advisor)) : reply.code(404).send({ message: 'Not Found' });
  });

  // Built anew for each request from `scope.now()`, so the days offered follow the server's clock.
  // The server must provide `now` before a request arrives.
  scope.get<{ Params: { slug: string } }>('/advisors/:slug/calendar', async (request, reply) => {
    const advisor = advisorOf(request.params.slug);
    if (!advisor) return reply.code(404).send({ message: 'Not Found' });
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .send(calendarPage(advisor, scope.now()));
  });

  scope.get<{ Params: { file: string } }>('/media/commentary/:file', async (request, reply) => {
    const chart = CHARTS[request.params.file];
    return chart ? sendSvg(reply, chartSvg(chart)) : reply.code(404).send({ message: 'Not Found' });
  });
}
