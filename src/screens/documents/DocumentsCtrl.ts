import { computed, reactive } from 'vue';
import { archiveOutline, clipboardOutline, folderOutline } from 'ionicons/icons';
import type { Navigation } from '../../ui/navigation';

export interface DocumentsRow {
  label: string;
  icon: string;
  url: string;
}

export interface DocumentsCtrlDeps {
  /** The `documents` section of the portal settings, filled in place when they arrive. */
  documents: Record<string, unknown>;
  settingsLoaded: Promise<unknown>;
  navigation: Pick<Navigation, 'goUrl'>;
}

const AD_HOC_REPORTS: DocumentsRow = {
  label: 'Ad-Hoc Reports',
  icon: clipboardOutline,
  url: '#/app/reports',
};
const FIXED_ROWS: readonly DocumentsRow[] = [
  { label: 'My Statements & Files', icon: folderOutline, url: '#/app/statements' },
  { label: 'Forms & Downloads', icon: archiveOutline, url: '#/app/downloads' },
];

/**
 * The Documents menu: statements and downloads always, ad-hoc reports when the firm offers them. That row
 * is decided once, when the settings are in, and stays as decided for the life of the screen.
 */
export class DocumentsCtrl {
  private readonly state = reactive({ adHocReports: false });

  constructor(private readonly deps: DocumentsCtrlDeps) {
    deps.settingsLoaded.then(
      () => (this.state.adHocReports = deps.documents.adHocReportsEnabled === true),
      () => undefined,
    );
  }

  readonly rows = computed<DocumentsRow[]>(() =>
    this.state.adHocReports ? [AD_HOC_REPORTS, ...FIXED_ROWS] : [...FIXED_ROWS],
  );

  open(row: DocumentsRow): Promise<void> {
    return this.deps.navigation.goUrl(row.url);
  }
}
