import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import { readDate } from '../../app/helpers/read-date';
import type { Popups } from '../../ui/popups';
import { COMMENTARY_LIST_PATH, commentaryPiecePath } from '../../wire/updates';
import { quiet, reportUnusable } from './portfolio-data-problems';
import { isPlainRecord } from '../../app/helpers/is-record';

export interface CommentaryRecord {
  id: number;
  title: string;
  caption: string;
  publishDate: Date | null;
  /** The piece as HTML, once fetched. */
  body: string;
  isLoaded: boolean;
}

export interface CommentaryArea {
  /** Newest first; empty until loaded and when there is none. */
  list: CommentaryRecord[];
  /** The piece being read; none until the first body has arrived. */
  selected: CommentaryRecord | undefined;
}

const LIST_MSG = 'Loading commentary list';
const PIECE_MSG = 'Loading commentary';

class UnusableCommentary extends Error {}

/** The list answer as records, newest first; a piece without an id or title makes the answer unusable. */
export function readCommentaryList(data: unknown): CommentaryRecord[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new UnusableCommentary('the commentary list is not a list');
  const records = data.map((item): CommentaryRecord => {
    if (!isPlainRecord(item) || typeof item.id !== 'number' || typeof item.title !== 'string') {
      throw new UnusableCommentary('a commentary piece has no id or title');
    }
    return {
      id: item.id,
      title: item.title,
      caption: typeof item.caption === 'string' ? item.caption : '',
      publishDate: typeof item.publishDate === 'string' ? readDate(item.publishDate) : null,
      body: '',
      isLoaded: false,
    };
  });
  // Undated pieces go last; the sort is stable, so equal dates keep the server's order.
  const time = (record: CommentaryRecord) => record.publishDate?.getTime() ?? -Infinity;
  return records.sort((a, b) => time(b) - time(a));
}

/** Only the first picture is fitted to the screen's width; later ones stay as the author set them. */
export function fitFirstImage(body: string): string {
  return body.replace('<img', "<img class='img-responsive'");
}

export interface CommentaryDeps {
  api: Pick<ApiClient, 'get'>;
  popups: Popups;
}

/** The advisor's commentary: the list once per run, each piece's body kept with it once fetched. */
export class CommentaryData {
  readonly commentary: CommentaryArea = reactive({ list: [], selected: undefined });
  /** Completes when the list (and the newest piece's body) are in. */
  readonly isLoaded: Promise<void>;

  constructor(private readonly deps: CommentaryDeps) {
    this.isLoaded = quiet(this.load());
  }

  private async load(): Promise<void> {
    const answer = await this.deps.api.get<unknown>(COMMENTARY_LIST_PATH, {
      tracker: 'main',
      trackerMsg: LIST_MSG,
    });
    let list: CommentaryRecord[];
    try {
      list = readCommentaryList(answer.data);
    } catch (problem) {
      reportUnusable(this.deps.popups, LIST_MSG);
      throw problem;
    }
    if (list.length === 0) return;
    this.commentary.list.splice(0, this.commentary.list.length, ...list);
    // The newest piece is the likeliest first read: its body comes with the list.
    await this.loadCommentary(this.commentary.list[0]!);
  }

  /** Completes with the record once its body is held, and makes it the selected piece. */
  async loadCommentary(record: CommentaryRecord): Promise<CommentaryRecord> {
    if (!record.isLoaded) {
      const answer = await this.deps.api.get<unknown>(commentaryPiecePath(record.id), {
        tracker: 'main',
        trackerMsg: PIECE_MSG,
      });
      const body = isPlainRecord(answer.data) ? answer.data.body : undefined;
      if (typeof body !== 'string') {
        reportUnusable(this.deps.popups, PIECE_MSG);
        throw new UnusableCommentary('the commentary piece has no body');
      }
      record.body = fitFirstImage(body);
      record.isLoaded = true;
    }
    this.commentary.selected = record;
    return record;
  }
}
