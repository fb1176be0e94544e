/*
 * Checks how an export is named and how FigureExporter behaves around the device's share call: one
 * file at a time, silence on cancel, an alert on failure. The exporter helper supplies a scripted
 * share, recording popups and a fixed household and day, so names and messages can be compared
 * whole.
 */
import { describe, expect, it } from 'vitest';
import type { FileSharing, OutgoingFile } from '../platform/file-sharing';
import { CSV_TYPE } from './csv';
import { FigureExporter, exportFileName } from './figure-export';
import { fakePopups } from './popups';

/**
 * Months count from zero, so 11 is December. The date is built in local time, which format also
 * uses, so the name reads 2026-12-25 in whatever time zone the tests run.
 */
const DAY = new Date(2026, 11, 25);

describe('exportFileName', () => {
  // Each run of refused characters becomes one underscore, and leading dots go after that:
  // ../../etc/passwd turns into .._.._etc_passwd, then loses its first two dots. An empty part is
  // dropped together with its separator.
  it.each([
    ['Smith Household', 'Holdings', 'Smith Household - Holdings - 2026-12-25.csv'],
    ['Åsa Ødegård & Zoë', 'Income Transactions', 'Åsa Ødegård & Zoë - Income Transactions - 2026-12-25.csv'],
    ['../../etc/passwd', 'Holdings', '_.._etc_passwd - Holdings - 2026-12-25.csv'],
    ['C:\\Users\\x', 'Holdings', 'C_Users_x - Holdings - 2026-12-25.csv'],
    ['Tab\there\nand\u0000nul', 'Holdings', 'Tab_here_and_nul - Holdings - 2026-12-25.csv'],
    ['Who? <me>: "*|"', 'Holdings', 'Who_ _me_ _ - Holdings - 2026-12-25.csv'],
    ['  ..Trailing dots..  ', 'Holdings', 'Trailing dots - Holdings - 2026-12-25.csv'],
    ['', 'Holdings', 'Holdings - 2026-12-25.csv'],
  ])('names %j as %j', (household, screen, name) => {
    expect(exportFileName(household, screen, DAY)).toBe(name);
  });

  it('keeps a long name within what file systems take, cut between characters', () => {
    const name = exportFileName('Ł'.repeat(300), 'Holdings', DAY);
    // Ł takes two bytes in UTF-8, so the limit of 80 bytes for a part keeps 40 of the 300 letters.
    expect(name).toBe(`${'Ł'.repeat(40)} - Holdings - 2026-12-25.csv`);
    expect(new TextEncoder().encode(name).length).toBeLessThan(255);
  });
});

function exporter(share: FileSharing['share']) {
  const popups = fakePopups();
  const shared: OutgoingFile[] = [];
  const figureExporter = new FigureExporter({
    fileSharing: {
      share: (file) => {
        // Recorded before the scripted answer runs, so a share that fails or never settles still
        // shows up in the list.
        shared.push(file);
        return share(file);
      },
    },
    popups,
    household: () => 'Smith Household',
    today: () => DAY,
  });
  return { figureExporter, popups, shared };
}

const TABLE = { header: ['Name'], rows: [['René']] };

describe('FigureExporter', () => {
  it('hands on the CSV under its name, once at a time, and says nothing when the user cancels', async () => {
    // A placeholder until share is called, when the promise's own resolve takes its place. export
    // runs up to that call synchronously, so close is ready as soon as first is assigned.
    let close = (_: 'shared' | 'cancelled') => undefined as void;
    const { figureExporter, popups, shared } = exporter(() => new Promise((resolve) => (close = resolve)));
    const first = figureExporter.export('Holdings', TABLE);
    expect(figureExporter.busy.value).toBe(true);
    // Returns at once because busy is set; the single entry in shared below proves that no second
    // file was handed on.
    await figureExporter.export('Holdings', TABLE);
    close('cancelled');
    await first;
    expect(figureExporter.busy.value).toBe(false);
    expect(shared).toEqual([
      { name: 'Smith Household - Holdings - 2026-12-25.csv', type: CSV_TYPE, text: '\uFEFFName\r\nRené\r\n' },
    ]);
    expect(popups.shown).toEqual([]);
  });

  it('tells the user of a failure with the device’s reason, and can export again after', async () => {
    const { figureExporter, popups } = exporter(() => Promise.reject(new Error('No space left on device')));
    await figureExporter.export('Holdings', TABLE);
    expect(popups.shown).toEqual([
      {
        kind: 'alert',
        options: {
          title: 'Export Failed',
          text: 'Smith Household - Holdings - 2026-12-25.csv could not be shared: No space left on device',
        },
      },
    ]);
    expect(figureExporter.busy.value).toBe(false);
  });
});
