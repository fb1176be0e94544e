/*
 * Turns the loaded statement categories into titled sections for a list and hands a chosen
 * statement to the downloader. The list comes from the value isLoaded resolves with; sections and
 * isEmpty are both computed from it. Until then, or after a failure, it stays undefined, which
 * gives no sections but does not count as empty.
 */
import { computed, shallowRef } from 'vue';
import type { MobileDownloader } from '../../app/mobile-downloader';
import type {
  Statement,
  StatementCategory,
  StatementsData,
} from '../../client-portal-core/services/statements-data';
import { dividerName, type DocumentSection } from './document-rows';

export interface StatementsCtrlDeps {
  statementsData: Pick<StatementsData, 'statements' | 'getFileUrl' | 'isLoaded'>;
  downloader: Pick<MobileDownloader, 'download'>;
}

/** My Statements: the statement files by category, taken once when the list is complete. */
export class StatementsCtrl {
  /**
   * Shallow, so replacing the array updates the computed values, while a change inside it would
   * not.
   */
  private readonly list = shallowRef<StatementCategory[] | undefined>();

  constructor(private readonly deps: StatementsCtrlDeps) {
    deps.statementsData.isLoaded.then(
      (list) => (this.list.value = list),
      () => undefined,
    );
  }

  /**
   * The service's own record, read afresh on each access; it is separate from the list held here.
   */
  get statements() {
    return this.deps.statementsData.statements;
  }

  /**
   * Section keys come from the position and row keys from the statement id, so ids must be unique
   * within a category.
   */
  readonly sections = computed<DocumentSection<Statement>[]>(() =>
    (this.list.value ?? []).map((category, index) => ({
      key: `k${index}`,
      name: dividerName(category.name),
      rows: category.items.map((statement) => ({
        key: `s${statement.id}`,
        title: statement.blobDesc,
        description: statement.hideDescription ? undefined : statement.blobText || undefined,
        record: statement,
      })),
    })),
  );

  /** Only a completed load with nothing in it says so. */
  readonly isEmpty = computed(() => this.list.value?.length === 0);

  downloadStatement(statement: Statement): Promise<void> {
    return this.deps.downloader.download(this.deps.statementsData.getFileUrl(statement), statement.fileName);
  }
}
