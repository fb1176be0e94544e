/*
 * Fills the cloud_link and cloud_item tables from a constant list, and supplies the date text
 * those rows use. Each store becomes one link row and then its item rows, with ages counted back
 * from the seed context's clock. No file bytes are inserted, so the content column stays null
 * until a download generates a PDF. Uploads use the same date formatter, which matters because
 * folder listings sort this column as text.
 */
import type { SeedContext } from '../area.js';

/**
 * Demo stores: the Smith Family keeps Dropbox (folders, files, one the firm protects) and the advisor's
 * shared store backed by Salesforce; the Patel Family keeps ShareFile only, so its screen opens inside
 * it; every other household starts with nothing linked.
 */
interface SeedItem {
  /**
   * Starts with "/" and has no trailing slash. The seeder creates no missing parents, so a file's
   * folder needs an entry of its own.
   */
  path: string;
  isFolder?: boolean;
  daysAgo: number;
  noDelete?: boolean;
}

const STORES: readonly { household: number; provider: string; underlying?: string; items: SeedItem[] }[] = [
  {
    household: 1001,
    provider: 'Dropbox',
    items: [
      { path: '/Reports', isFolder: true, daysAgo: 40 },
      { path: '/Taxes', isFolder: true, daysAgo: 20 },
      { path: '/Taxes/2023 Return.pdf', daysAgo: 18 },
      { path: '/Taxes/Property Tax Bill.pdf', daysAgo: 60 },
      { path: '/Household Budget.pdf', daysAgo: 3 },
      { path: '/Advisor Agreement.pdf', daysAgo: 400, noDelete: true },
    ],
  },
  {
    household: 1001,
    provider: 'AdvisorShared',
    underlying: 'Salesforce',
    items: [
      { path: '/Shared by Your Advisor', isFolder: true, daysAgo: 30, noDelete: true },
      { path: '/Shared by Your Advisor/Investment Policy Statement.pdf', daysAgo: 30, noDelete: true },
      { path: '/Meeting Notes.pdf', daysAgo: 7, noDelete: true },
    ],
  },
  {
    household: 1004,
    provider: 'ShareFile',
    items: [
      { path: '/Estate Documents', isFolder: true, daysAgo: 90 },
      { path: '/Estate Documents/Trust Summary.pdf', daysAgo: 88 },
    ],
  },
];

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date-time as the platform writes it. */
export function localIso(at: Date): string {
  // Zero-padding makes text order equal to date order, and getMonth counts from 0: 5 March 2024 at
  // 10:15 gives 2024-03-05T10:15:00.
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export function seedCloudStorage({ db, now }: SeedContext): void {
  const link = db.prepare('INSERT INTO cloud_link (household_id, provider, underlying) VALUES (?, ?, ?)');
  const item = db.prepare(
    `INSERT INTO cloud_item (household_id, provider, path, is_folder, modified_at, no_delete, content_type)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const store of STORES) {
    link.run(store.household, store.provider, store.underlying ?? null);
    for (const entry of store.items) {
      const at = new Date(now.getTime() - entry.daysAgo * 86_400_000);
      // A fixed time of day makes listings independent of when the seed ran: seeded on 20 May at
      // 15:30, daysAgo 3 gives 17 May at 10:15.
      at.setHours(10, 15, 0, 0);
      item.run(
        store.household,
        store.provider,
        entry.path,
        entry.isFolder ? 1 : 0,
        localIso(at),
        entry.noDelete ? 1 : 0,
        entry.isFolder ? null : 'application/pdf',
      );
    }
  }
}
