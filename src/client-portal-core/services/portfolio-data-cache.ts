import { toRaw } from 'vue';

type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** A copy that shares nothing with the original: lists, records and dates are copied all the way down. */
export function deepCopy<T>(value: T): T {
  const raw = typeof value === 'object' && value !== null ? toRaw(value) : value;
  if (raw instanceof Date) return new Date(raw.getTime()) as T;
  if (Array.isArray(raw)) return raw.map((element) => deepCopy(element)) as T;
  if (isPlain(raw)) {
    const copy: Plain = {};
    for (const [key, member] of Object.entries(raw)) copy[key] = deepCopy(member);
    return copy as T;
  }
  return raw;
}

/**
 * Copies a cached area into the live one without replacing what screens hold: a live list is refilled
 * in place, a live record merged member by member; members the cached copy lacks keep their live value.
 */
export function copyInto(live: Plain, cached: Plain): void {
  for (const [key, member] of Object.entries(cached)) {
    const current = live[key];
    if (Array.isArray(member) && Array.isArray(current)) {
      current.splice(0, current.length, ...member.map((element) => deepCopy(element)));
    } else if (isPlain(member) && isPlain(current)) {
      copyInto(current, member);
    } else {
      live[key] = deepCopy(member);
    }
  }
}

/** The number of values in a copy (every list, record, date and plain value counts one): its size. */
export function sizeOf(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((sum: number, element) => sum + sizeOf(element), 1);
  if (isPlain(value)) return Object.values(value).reduce((sum: number, member) => sum + sizeOf(member), 1);
  return 1;
}

export interface CacheLimits {
  /** Entries kept at most, over all areas. */
  entries: number;
  /** Values kept at most (see `sizeOf`), over all areas; the newest entry stays even when it alone is larger. */
  size: number;
}

/** A long session keeps its recent figures: a few large households' holdings or many small figures. */
export const CACHE_LIMITS: CacheLimits = { entries: 24, size: 60_000 };

interface Entry {
  copy: Plain;
  size: number;
  /** When the platform's answer arrived. */
  receivedAt: Date;
}

/**
 * Results by data area and request settings: a figure is asked for once per distinct request, and
 * going back to an earlier choice shows the earlier figures without a request. The least recently used
 * results give way once the cache holds more than its limits, so a long session cannot grow without
 * bound.
 */
export class ResultCache {
  /** In order of use, the least recent first. */
  private readonly entries = new Map<string, Entry>();
  private size = 0;

  constructor(private readonly limits: CacheLimits = CACHE_LIMITS) {}

  /** The key of a request: its settings as JSON text, members in the order the loader wrote them. */
  static keyOf(settings: object): string {
    return JSON.stringify(settings);
  }

  /** On a hit fills the live area from the cache and answers when its figures arrived; nothing on a miss. */
  lookup(area: string, key: string, live: object): Date | undefined {
    const id = JSON.stringify([area, key]);
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.entries.delete(id);
    this.entries.set(id, entry);
    copyInto(live as Plain, entry.copy);
    return new Date(entry.receivedAt.getTime());
  }

  /**
   * Keeps a copy of the area as it stands after a successful load of figures that arrived at `receivedAt`,
   * in place of any entry of the same request.
   */
  store(area: string, key: string, live: object, receivedAt: Date): void {
    const id = JSON.stringify([area, key]);
    this.remove(id);
    const copy = deepCopy(live as Plain);
    const entry = { copy, size: sizeOf(copy), receivedAt: new Date(receivedAt.getTime()) };
    this.entries.set(id, entry);
    this.size += entry.size;
    for (const [oldest] of this.entries) {
      if (oldest === id) break;
      if (this.entries.size <= this.limits.entries && this.size <= this.limits.size) break;
      this.remove(oldest);
    }
  }

  private remove(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.size -= entry.size;
  }
}
