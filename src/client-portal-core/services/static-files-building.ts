import { groupOn, type Group } from '../../app/helpers/tavrin-extensions';
import type { ClientDocumentRecord } from '../../wire/documents';

/** A CRM document of the client, filed under its upper-cased category. */
export interface ClientDocument extends ClientDocumentRecord {
  isCrmDocument: true;
}

export type DocumentGroup = Group<string, ClientDocument>;

export const MISCELLANEOUS = 'MISCELLANEOUS';

const collator = new Intl.Collator('en-US', { sensitivity: 'accent' });

/**
 * The client's CRM documents in groups by category (upper-cased, "MISCELLANEOUS" when empty), each group
 * ordered by description without regard to case, the groups by name.
 */
export function groupClientDocuments(records: readonly ClientDocumentRecord[]): DocumentGroup[] {
  const documents: ClientDocument[] = records
    .map((record) => ({
      ...record,
      category: record.category.trim() === '' ? MISCELLANEOUS : record.category.toUpperCase(),
      isCrmDocument: true as const,
    }))
    .sort((a, b) => collator.compare(a.blobDesc, b.blobDesc));
  return groupOn(documents, 'category').sort((a, b) => collator.compare(a.name, b.name));
}
