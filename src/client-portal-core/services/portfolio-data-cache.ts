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

/**
 * Results by data area and request settings, for the whole run: a figure is asked for once per distinct
 * request, and going back to an earlier choice shows the earlier figures without a request.
 */
export class ResultCache {
  private readonly areas = new Map<string, Map<string, Plain>>();

  /** The key of a request: its settings as JSON text, members in the order the loader wrote them. */
  static keyOf(settings: object): string {
    return JSON.stringify(settings);
  }

  /** On a hit fills the live area from the cache and answers true. */
  lookup(area: string, key: string, live: object): boolean {
    let entries = this.areas.get(area);
    if (!entries) {
      entries = new Map();
      this.areas.set(area, entries);
    }
    const cached = entries.get(key);
    if (!cached) return false;
    copyInto(live as Plain, cached);
    return true;
  }

  /** Keeps a copy of the area as it stands after a successful load. */
  store(area: string, key: string, live: object): void {
    if (!this.areas.has(area)) this.areas.set(area, new Map());
    this.areas.get(area)!.set(key, deepCopy(live as Plain));
  }
}
