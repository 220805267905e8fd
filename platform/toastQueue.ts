import type { ShownToast, Toast, ToastPosition } from '#platform/toast';
import { onReset } from './reset.ts';
import { listStore } from './store.ts';

// The toasts of both the page and the phone: plain state and timers, drawn by toastHost.tsx.
const defaultDuration = 500;
const store = listStore<ShownToast>();
let history: ShownToast[] = [];
let timers = new Set<ReturnType<typeof setTimeout>>();
let nextId = 1;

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
    const timer = setTimeout(() => {
      timers.delete(timer);
      store.remove((t) => t.id === shown.id);
    }, shown.duration);
    timers.add(timer);
  },
  shown: () => store.items(),
  history: () => history,
  subscribe: (listener: () => void) => store.subscribe(listener),
} satisfies Toast;

onReset(() => {
  for (const timer of timers) clearTimeout(timer);
  timers = new Set();
  history = [];
  store.clear();
});
