import { computed, reactive } from 'vue';
import type { ReportGroup, ReportRecord, ReportsData } from '../../client-portal-core/services/reports-data';
import type { Navigation } from '../../ui/navigation';
import { dividerName, type DocumentSection } from './document-rows';

export interface ReportsCtrlDeps {
  reportsData: Pick<ReportsData, 'reports' | 'loadReport' | 'isLoaded'>;
  navigation: Pick<Navigation, 'go'>;
}

/** Ad-Hoc Reports: the firm's report definitions by category; the list is taken once, when it arrives. */
export class ReportsCtrl {
  readonly state = reactive({ list: undefined as ReportGroup[] | undefined });

  constructor(private readonly deps: ReportsCtrlDeps) {
    const { reports } = deps.reportsData;
    if (reports.list) this.state.list = reports.list;
    else
      deps.reportsData.isLoaded.then(
        () => (this.state.list = reports.list),
        () => undefined,
      );
  }

  /** The categories with their reports, for the list. */
  readonly sections = computed<DocumentSection<ReportRecord>[]>(() =>
    (this.state.list ?? []).map((group, index) => ({
      key: String(index),
      name: dividerName(group.category),
      rows: group.items.map((report) => ({
        key: String(report.id),
        title: report.reportName,
        record: report,
      })),
    })),
  );

  /** The list is in and holds no report. */
  readonly isEmpty = computed(() => this.state.list?.length === 0);

  /** Opens the generator at once; it shows the report when its parameters are in. */
  loadReport(report: ReportRecord): Promise<void> {
    void this.deps.reportsData.loadReport(report).catch(() => undefined);
    return this.deps.navigation.go('app.reportGenerator');
  }
}
