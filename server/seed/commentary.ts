/*
 * Fills the `commentary` table with demo articles for two firms. Publishing dates are counted back
 * from the seeding time in the context, so the pieces keep the same age in days whenever the data
 * are seeded. Each date is set to 09:30 local time and written as text next to the article's HTML
 * body.
 */
import type { SeedContext } from '../area.js';

interface DemoPiece {
  firmId: number;
  title: string;
  caption: string;
  /**
   * Age in days at seeding; the smallest here is 12, so no piece is dated in the future.
   */
  daysAgo: number;
  body: string;
}

/**
 * Both arguments go into the attributes unescaped, so neither may contain a double quote.
 */
const figure = (file: string, alt: string) => `<img src="/media/commentary/${file}" alt="${alt}">`;

/** Pieces in the order an author saved them, which is not their publishing order. */
const PIECES: readonly DemoPiece[] = [
  {
    firmId: 1,
    title: 'Third-quarter review: rates, earnings and your portfolio',
    caption: 'What moved markets this quarter and how we positioned accounts.',
    daysAgo: 70,
    body:
      '<h2>A quarter of two halves</h2><p>Equities rose through August before giving back part of the gain ' +
      'as yields climbed. Our balanced portfolios ended the quarter slightly ahead of their benchmarks.</p>' +
      figure('quarter-returns.svg', 'Returns by asset class for the quarter') +
      '<p>We trimmed long-duration bonds in July and added to short-term Treasuries.</p>' +
      figure('yield-curve.svg', 'The yield curve at quarter end') +
      '<p><em>Past performance does not guarantee future results.</em></p>',
  },
  {
    firmId: 1,
    title: 'Year-end planning checklist',
    caption: 'Required distributions, charitable gifts and tax-loss harvesting before December 31.',
    daysAgo: 12,
    body:
      '<p>As the year closes, a few decisions can lower next April’s tax bill:</p><ul>' +
      '<li><strong>Required minimum distributions</strong> must be taken by December 31.</li>' +
      '<li>Gifts of appreciated securities avoid capital gains tax.</li>' +
      '<li>Losses realised now can offset gains taken earlier in the year.</li></ul>' +
      figure('checklist.svg', 'Year-end checklist') +
      '<p>Call us to <a href="https://www.harborpoint.example.com/contact">schedule a review</a>.</p>',
  },
  {
    firmId: 1,
    title: 'Why we rebalance',
    caption: 'Keeping risk where you chose it, one quarter at a time.',
    daysAgo: 35,
    body:
      '<p>Markets move portfolios away from their targets. Rebalancing sells a little of what has grown ' +
      'and buys what has lagged, so the portfolio’s risk stays where you chose it.</p>',
  },
  {
    firmId: 2,
    title: 'Welcome to our new portal',
    caption: 'Your accounts, statements and reports in one place.',
    daysAgo: 20,
    body: '<p>Our new portal shows your accounts and documents on any device.</p>',
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local date-time text without a zone, as the platform writes dates. */
function localDateTime(date: Date): string {
  // Pads to two digits so that the texts sort in date order; months count from 0, so March (2)
  // becomes "03".
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:00`
  );
}

export function seedCommentary({ db, now }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO commentary (firm_id, title, caption, publish_date, body) VALUES (?, ?, ?, ?, ?)',
  );
  for (const piece of PIECES) {
    // Seeded on 15 March at 14:20, a piece 12 days old lands on 3 March at 14:20, and the next
    // line moves it to 09:30, giving a text ending in "-03-03T09:30:00".
    const published = new Date(now.getTime() - piece.daysAgo * DAY_MS);
    // Works in local time, like the getters in `localDateTime`; mixing in UTC here would shift the
    // stored hour.
    published.setHours(9, 30, 0, 0);
    insert.run(piece.firmId, piece.title, piece.caption, localDateTime(published), piece.body);
  }
}
