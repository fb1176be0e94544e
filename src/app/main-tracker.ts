import { reactive } from 'vue';

/** Once shown, the busy overlay stays at least this long so it never flickers. */
export const MIN_BUSY_MS = 300;

export interface TrackerEntry {
  id: number;
  message: string;
}

/**
 * The app-wide list of running tracked operations. The overlay is shown while `active` is true:
 * while any entry runs, and for at least MIN_BUSY_MS after it was first shown.
 */
export class MainTracker {
  readonly name = 'main';
  readonly state = reactive({ entries: [] as TrackerEntry[], active: false });
  private nextId = 1;
  private shownAt = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  isActive(): boolean {
    return this.state.active;
  }

  /** Tracks an operation under a message; resolves or rejects as the operation does. */
  track<T>(operation: Promise<T>, message: string): Promise<T> {
    const id = this.start(message);
    return operation.finally(() => this.done(id));
  }

  /**
   * Tracks an operation only when it is still running once the current turn is over: waiting for a
   * signal that has long completed must not cover the screen for MIN_BUSY_MS.
   */
  async trackWhilePending<T>(operation: Promise<T>, message: string): Promise<T> {
    let settled = false;
    operation.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled ? operation : this.track(operation, message);
  }

  start(message: string): number {
    const id = this.nextId++;
    this.state.entries.push({ id, message });
    if (this.hideTimer !== undefined) {
      clearTimeout(this.hideTimer);
      this.hideTimer = undefined;
    }
    if (!this.state.active) {
      this.state.active = true;
      this.shownAt = this.clock();
    }
    return id;
  }

  done(id: number): void {
    const index = this.state.entries.findIndex((entry) => entry.id === id);
    if (index >= 0) this.state.entries.splice(index, 1);
    if (this.state.entries.length > 0 || this.hideTimer !== undefined) return;
    const left = MIN_BUSY_MS - (this.clock() - this.shownAt);
    if (left <= 0) {
      this.state.active = false;
      return;
    }
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (this.state.entries.length === 0) this.state.active = false;
    }, left);
  }
}
