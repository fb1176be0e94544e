/*
 * Turns raw document answers into typed records for three lists: client documents, static files
 * and video statements. Each reader passes the answer through recordsOf and then picks its fields
 * with id and text, so properties not named there are dropped. The first unusable value throws
 * DocumentsFormError, and no partial list is returned.
 */
import type { ClientDocumentRecord, StaticFileRecord, VideoStatementRecord } from '../../wire/documents';

/** An answer about documents that cannot be used; the load it belongs to fails. */
export class DocumentsFormError extends Error {
  constructor(reason: string) {
    super(`Unusable documents answer: ${reason}`);
    this.name = 'DocumentsFormError';
  }
}

type Fields = Record<string, unknown>;

/**
 * One entry that is not an object refuses the whole list. An array inside the list passes this
 * check but fails later, when its id is read.
 */
function recordsOf(data: unknown, what: string): Fields[] {
  // No body at all is an empty list.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new DocumentsFormError(`${what} is not a list`);
  return data.map((item) => {
    if (typeof item !== 'object' || item === null) throw new DocumentsFormError(`${what} holds a non-record`);
    return item as Fields;
  });
}

/**
 * Digits sent as text are refused, as are fractions, NaN and numbers beyond the safe integer
 * range, where neighbouring ids could no longer be told apart.
 */
function id(record: Fields, name: string): number {
  const value = record[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new DocumentsFormError(`${name} is not an id`);
  return value;
}

/**
 * Being optional excuses only null and undefined, which read as empty; a number still throws.
 */
function text(record: Fields, name: string, optional = false): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (optional && (value === null || value === undefined)) return '';
  throw new DocumentsFormError(`${name} is not text`);
}

/** A household's documents as the server sends them; a missing category or description reads as empty. */
export function readClientDocuments(data: unknown): ClientDocumentRecord[] {
  return recordsOf(data, 'the documents').map((record) => ({
    id: id(record, 'id'),
    fileName: text(record, 'fileName'),
    category: text(record, 'category', true),
    blobDesc: text(record, 'blobDesc'),
    blobText: text(record, 'blobText', true),
    createdDate: text(record, 'createdDate', true),
  }));
}

export function readStaticFiles(data: unknown): StaticFileRecord[] {
  return recordsOf(data, 'the static files').map((record) => ({
    id: id(record, 'id'),
    fileName: text(record, 'fileName'),
    createdDate: text(record, 'createdDate', true),
  }));
}

/**
 * All four fields are required, so a statement without an end date fails the list.
 */
export function readVideoStatements(data: unknown): VideoStatementRecord[] {
  return recordsOf(data, 'the video statements').map((record) => ({
    videoId: id(record, 'videoId'),
    name: text(record, 'name'),
    startDate: text(record, 'startDate'),
    endDate: text(record, 'endDate'),
  }));
}
