import { reactive } from 'vue';
import type { ReportGroup, ReportRecord, ReportsData } from '../../client-portal-core/services/reports-data';
import type { Navigation } from '../../ui/navigation';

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

  /** Opens the generator at once; it shows the report when its parameters are in. */
  loadReport(report: ReportRecord): Promise<void> {
    void this.deps.reportsData.loadReport(report).catch(() => undefined);
    return this.deps.navigation.go('app.reportGenerator');
  }
}
