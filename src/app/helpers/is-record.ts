/** Any object a server answer can hold where a record is expected (a list passes too; callers read members). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A record that is not a list: where a list in place of a record must fail the answer. */
export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
