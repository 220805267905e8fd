// Every wait of the pairing server goes through a Clock, so tests can replace
// seconds of step time with an explicit advance.

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

/**
 * Callers hold a plain id rather than the platform's timer object; `live` maps the id back, and
 * entries go when a timer fires or is cleared.
 */
export function realClock(): Clock {
  let next = 0;
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const id = ++next;
      const t = setTimeout(() => {
        live.delete(id);
        fn();
      }, ms);
      // An unref'd timer does not keep the Node process alive by itself.
      t.unref?.();
      live.set(id, t);
      return { id };
    },
    clearTimeout(handle) {
      if (!handle) return;
      const t = live.get(handle.id);
      if (t !== undefined) {
        clearTimeout(t);
        live.delete(handle.id);
      }
    },
  };
}

/** A clock that moves only when told; timers run in due order during `advance`. */
export class ManualClock implements Clock {
  private time: number;
  private next = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();

  constructor(start = Date.UTC(2024, 0, 1, 4, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.next;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  /**
   * Picks the earliest timer due by `end`, the lower id first on a tie, and searches again after
   * each callback, so timers set by callbacks run too. With a timer at 30 that sets another for 50
   * later, advance(100) runs them at 30 and 80 and stops at 100.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let dueId = -1;
      let due: { at: number; fn: () => void } | undefined;
      for (const [id, t] of this.timers) {
        if (t.at <= end && (!due || t.at < due.at || (t.at === due.at && id < dueId))) {
          due = t;
          dueId = id;
        }
      }
      if (!due) break;
      this.timers.delete(dueId);
      // Time moves before the callback, so now() inside it gives the due moment.
      this.time = due.at;
      due.fn();
    }
    this.time = end;
  }

  pending(): number {
    return this.timers.size;
  }
}
