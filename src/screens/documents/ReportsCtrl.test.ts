/*
 * Follows the Ad-Hoc Reports controller from a list that has not arrived, through its sections, to
 * opening the generator.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportsCtrl } from './ReportsCtrl';
import type { ReportGroup } from '../../client-portal-core/services/reports-data';

describe('ReportsCtrl', () => {
  it('takes the list once it arrives and opens the generator without waiting for the parameters', async () => {
    let arrive!: () => void;
    const reports = { list: undefined as ReportGroup[] | undefined, selected: undefined, runToOptions: [] };
    // Never settles, so a loadReport that waited for it would hang the test.
    const loadReport = vi.fn(() => new Promise<void>(() => undefined));
    const navigation = { go: vi.fn(async () => undefined) };
    const ctrl = new ReportsCtrl({
      reportsData: { reports, loadReport, isLoaded: new Promise<void>((resolve) => (arrive = resolve)) },
      navigation,
    });
    // An undefined list means still loading, not empty.
    expect(ctrl.isEmpty.value).toBe(false);
    reports.list = [
      { category: 'Portfolio', items: [{ id: 1, reportName: 'Summary', parentCategory: 'Portfolio' }] },
    ];
    arrive();
    // One microtask is enough: arrive() queued the controller's handler ahead of this
    // continuation.
    await Promise.resolve();
    expect(ctrl.sections.value).toEqual([
      {
        key: '0',
        name: 'PORTFOLIO',
        rows: [{ key: '1', title: 'Summary', record: reports.list[0]!.items[0] }],
      },
    ]);
    // The promise returned is the navigation's, so it resolves although the parameters never do.
    await ctrl.loadReport(reports.list[0]!.items[0]!);
    expect(navigation.go).toHaveBeenCalledWith('app.reportGenerator');
  });
});
