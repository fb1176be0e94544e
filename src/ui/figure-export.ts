import { format } from 'date-fns';
import { shallowRef, type Ref } from 'vue';
import type { CurrentUser } from '../client-portal-core/services/current-user';
import type { Platform } from '../platform';
import type { FileSharing } from '../platform/file-sharing';
import { CSV_TYPE, writeCsv, type CsvTable } from './csv';
import type { Popups } from './popups';

/** The longest a part of a file name may grow, in UTF-8 bytes: file systems allow 255 for the whole name. */
const PART_BYTES = 80;
/** Letters and digits of any script, spaces and a few marks that every file system takes. */
const UNSAFE = /[^\p{L}\p{M}\p{N} _.,&'()-]+/gu;

/** At most `limit` bytes of UTF-8, cut between characters. */
function cutToBytes(text: string, limit: number): string {
  const encoder = new TextEncoder();
  let kept = '';
  let bytes = 0;
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (bytes > limit) break;
    kept += character;
  }
  return kept;
}

/**
 * A part of a file name: characters outside the safe set (path separators, control characters, the
 * reserved ones of some systems) become "_", spaces are collapsed, and dots and spaces are taken off
 * both ends, which some systems drop or refuse.
 */
function namePart(text: string): string {
  const safe = text.normalize('NFC').replace(UNSAFE, '_').replace(/\s+/g, ' ');
  return cutToBytes(safe.replace(/^[\s.]+/, ''), PART_BYTES).replace(/[\s.]+$/, '');
}

/** "Smith Household - Holdings - 2026-12-25.csv": who, what and when, safe on every file system. */
export function exportFileName(household: string, screen: string, day: Date): string {
  const parts = [namePart(household), namePart(screen), format(day, 'yyyy-MM-dd')];
  return `${parts.filter((part) => part !== '').join(' - ')}.csv`;
}

export interface FigureExporterDeps {
  fileSharing: FileSharing;
  popups: Pick<Popups, 'alert'>;
  /** The household's name, as the file is named after it. */
  household: () => string;
  today?: () => Date;
}

/** What a screen asks of the exporter; screen logic tests hand in a fake. */
export interface CsvExporter {
  /** True while a file is on its way (the share sheet is open), so it is not asked for twice. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Never rejects: a failure is told to the user. */
  export(screen: string, table: CsvTable): Promise<void>;
}

/** The device's error as the user is shown it. */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error !== '' ? error : 'Unknown error';
}

/** A screen's figures as a CSV file, handed to the user through the device's way of sharing files. */
export class FigureExporter implements CsvExporter {
  readonly busy = shallowRef(false);

  constructor(private readonly deps: FigureExporterDeps) {}

  async export(screen: string, table: CsvTable): Promise<void> {
    if (this.busy.value) return;
    const name = exportFileName(this.deps.household(), screen, (this.deps.today ?? (() => new Date()))());
    this.busy.value = true;
    try {
      // A closed share sheet is the user's choice, not a failure: nothing is said.
      await this.deps.fileSharing.share({ name, type: CSV_TYPE, text: writeCsv(table) });
    } catch (error) {
      await this.deps.popups.alert({
        title: 'Export Failed',
        text: `${name} could not be shared: ${errorText(error)}`,
      });
    } finally {
      this.busy.value = false;
    }
  }
}

/** The exporter of a screen of this run: its device's way of sharing, named after the household. */
export function figureExporter(run: {
  platform: Pick<Platform, 'fileSharing'>;
  popups: Popups;
  currentUser: Pick<CurrentUser, 'profile'>;
}): FigureExporter {
  return new FigureExporter({
    fileSharing: run.platform.fileSharing,
    popups: run.popups,
    household: () => run.currentUser.profile.entityName,
  });
}

/** Records the tables handed to it; set `busy` to stand for a file on its way. For tests of screen logic. */
export function fakeExporter() {
  const exported: { screen: string; table: CsvTable }[] = [];
  const busy = shallowRef(false);
  const exporter: CsvExporter & { exported: typeof exported; busy: typeof busy } = {
    exported,
    busy,
    export: async (screen, table) => void exported.push({ screen, table }),
  };
  return exporter;
}
