import type { ShownToast, Toast, ToastPosition } from '#platform/toast';
import { onReset } from './reset.ts';
import { listStore } from './store.ts';

// The toasts of both the page and the phone: plain state and timers, drawn by toastHost.tsx.
const defaultDuration = 500;
const store = listStore<ShownToast>();
let history: ShownToast[] = [];
// A toast's time runs from when the host draws it: the page's host may arrive after the toast.
let timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

/** Called by the host once a toast is on the screen; its time starts then, once. */
export function toastDrawn(id: number): void {
  const shown = store.items().find((t) => t.id === id);
  if (!shown || timers.has(id)) return;
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      store.remove((t) => t.id === id);
    }, shown.duration),
  );
}

export const toast = {
  show(text: string, options?: { position?: ToastPosition; duration?: number }) {
    const shown: ShownToast = {
      id: nextId++,
      text,
      position: options?.position ?? 'bottom',
      duration: options?.duration ?? defaultDuration,
    };
    history = [...history, shown];
    store.add(shown);
  },
  shown: () => store.items(),
  history: () => history,
  subscribe: (listener: () => void) => store.subscribe(listener),
} satisfies Toast;

if (process.env.NODE_ENV !== 'production')
  onReset(() => {
    for (const timer of timers.values()) clearTimeout(timer);
    timers = new Map();
    history = [];
    store.clear();
  });
