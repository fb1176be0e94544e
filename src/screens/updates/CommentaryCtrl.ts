import type { CommentaryData, CommentaryRecord } from '../../client-portal-core/services/commentary-data';
import type { Navigation } from '../../ui/navigation';

export interface CommentaryDeps {
  commentaryData: Pick<CommentaryData, 'commentary' | 'loadCommentary'>;
  navigation: Pick<Navigation, 'go'>;
}

/** The commentary list and the piece being read. */
export class CommentaryCtrl {
  constructor(private readonly deps: CommentaryDeps) {}

  get commentary() {
    return this.deps.commentaryData.commentary;
  }

  /** Opens the piece once its body is in; a failed fetch (already reported) leaves the list showing. */
  async loadCommentaryItem(record: CommentaryRecord): Promise<void> {
    try {
      await this.deps.commentaryData.loadCommentary(record);
    } catch {
      return;
    }
    await this.deps.navigation.go('app.commentaryItem');
  }
}
