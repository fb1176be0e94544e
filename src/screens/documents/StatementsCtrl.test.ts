/*
 * Tests the statements controller with a load promise supplied by each case. A completed load is
 * checked for dividers, titles, descriptions and the download call; empty, pending and failed
 * loads are checked for what isEmpty reports. Each test waits one timer turn before reading the
 * computed values, since the controller takes its list in a promise callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  Statement,
  StatementCategory,
  StatementsRecord,
} from '../../client-portal-core/services/statements-data';
import { StatementsCtrl } from './StatementsCtrl';

/**
 * hideDescription is left off the object unless it is true, so the usual statement has no such
 * field at all.
 */
const statement = (id: number, blobText: string, hideDescription?: boolean): Statement => ({
  id,
  fileName: `${id}.pdf`,
  category: 'Quarterly Statements',
  blobDesc: `Statement ${id}`,
  blobText,
  createdDate: '',
  fileDate: null,
  fileYear: null,
  ...(hideDescription ? { hideDescription } : {}),
});
const category = (name: string, items: Statement[]): StatementCategory => ({
  name,
  items,
  sortField: 'fileDate',
  groups: { list: [], selected: undefined },
});

function setUp(isLoaded: Promise<StatementCategory[]>) {
  // Keeps the failing case from being reported as an unhandled rejection, independently of the
  // handler the controller attaches.
  isLoaded.catch(() => undefined);
  const download = vi.fn(async () => undefined);
  // The record's list stays undefined throughout, so the sections can come from nothing but the
  // value isLoaded resolves with.
  const statementsData = {
    statements: { list: undefined, video: undefined } as StatementsRecord,
    isLoaded,
    getFileUrl: (record: Pick<Statement, 'id'>) => `https://x/${record.id}/Download?Authorization=t`,
  };
  return { ctrl: new StatementsCtrl({ statementsData, downloader: { download } }), download };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StatementsCtrl', () => {
  it('shows each category under a capitalised divider, with descriptions unless hidden, and opens a tapped one', async () => {
    // Statement 1 has text but hides it, so its description must be undefined; statement 2 has no
    // such flag and shows x.
    const { ctrl, download } = setUp(
      Promise.resolve([
        category('Quarterly Statements', [
          statement(1, 'Quarter ending 03/31/2024', true),
          statement(2, 'x'),
        ]),
        category('Tax Reports', [statement(3, ''), statement(4, '2023 Form 1099')]),
      ]),
    );
    await settle();
    expect(
      ctrl.sections.value.map((section) => [
        section.name,
        section.rows.map((row) => [row.title, row.description]),
      ]),
    ).toEqual([
      [
        'QUARTERLY STATEMENTS',
        [
          ['Statement 1', undefined],
          ['Statement 2', 'x'],
        ],
      ],
      [
        'TAX REPORTS',
        [
          ['Statement 3', undefined],
          ['Statement 4', '2023 Form 1099'],
        ],
      ],
    ]);
    // Section 1, row 1 is statement 4, which gives both the 4 in the URL and the name 4.pdf.
    await ctrl.downloadStatement(ctrl.sections.value[1]!.rows[1]!.record);
    expect(download).toHaveBeenCalledWith('https://x/4/Download?Authorization=t', '4.pdf');
  });

  // Pending and failed loads both leave the list undefined. Sections are an empty array in all
  // three cases, so a screen cannot tell them apart by sections and needs isEmpty.
  it.each<[string, () => Promise<StatementCategory[]>, boolean]>([
    ['a completed load with no statements', async () => [], true],
    ['a load still running', () => new Promise(() => undefined), false],
    ['a failed load', () => Promise.reject(new Error('500')), false],
  ])('says "No statements found" only after %s', async (_case, isLoaded, empty) => {
    const { ctrl } = setUp(isLoaded());
    await settle();
    expect(ctrl.isEmpty.value).toBe(empty);
    expect(ctrl.sections.value).toEqual([]);
  });
});
