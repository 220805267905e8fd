// A tiny observable list, shared by the device modules that show things in the page
// (dialogs, toasts, the payment and share sheets).
export interface ListStore<T> {
  items(): readonly T[];
  add(item: T): void;
  remove(match: (item: T) => boolean): void;
  clear(): void;
  subscribe(listener: () => void): () => void;
}

export function listStore<T>(): ListStore<T> {
  // Replaced, never mutated, so that useSyncExternalStore sees each change.
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const set = (next: readonly T[]) => {
    items = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    items: () => items,
    add: (item) => set([...items, item]),
    remove: (match) => {
      if (items.some(match)) set(items.filter((item) => !match(item)));
    },
    clear: () => {
      if (items.length > 0) set([]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
