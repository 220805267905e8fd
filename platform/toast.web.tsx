/*
 * Keeps the list of visible toasts and draws it over the screen. `show` adds a toast and starts
 * the timer that takes it away again; each change to the list makes `ToastHost` render anew
 * through its subscription. The history is kept apart from the list, so a toast stays there after
 * it has gone from the screen, until a reset.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { onReset } from './reset.ts';
import { listStore } from './store.ts';
import type { ShownToast, Toast, ToastPosition } from '#platform/toast';

export type { ShownToast, Toast, ToastPosition } from '#platform/toast';

const defaultDuration = 500;
const store = listStore<ShownToast>();
/**
 * Replaced with a new array on each show, so an array handed out earlier does not change under its
 * reader.
 */
let history: ShownToast[] = [];
let timers = new Set<ReturnType<typeof setTimeout>>();
/**
 * Not set back on reset, so an id is never used twice while the page lives.
 */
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
    // The callback may use `timer` because it runs only after the assignment is done. Removal goes
    // by id, so two toasts with the same text end separately: with 500 and 2000 ms, the first
    // leaves alone.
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
  // Pending timers are stopped too, so none outlives the toasts it was set for.
  for (const timer of timers) clearTimeout(timer);
  timers = new Set();
  history = [];
  store.clear();
});

const positions: ToastPosition[] = ['top', 'center', 'bottom'];

/** Toasts over everything in the phone; they never take a tap. */
export function ToastHost() {
  // `toast.shown` returns the same array until the list changes, as `useSyncExternalStore`
  // requires; a fresh array on each call would render without end.
  const shown = useSyncExternalStore(toast.subscribe, toast.shown, toast.shown);
  return (
    <>
      {positions.map((position) => {
        const here = shown.filter((t) => t.position === position);
        // An unused position draws no lane at all, so nothing lies over the screen when no toast
        // shows.
        if (here.length === 0) return null;
        return (
          <View key={position} style={[styles.lane, lanes[position]]} pointerEvents="none">
            {here.map((t) => (
              <View key={t.id} style={styles.toast} accessibilityLiveRegion="polite">
                <Text style={styles.text}>{t.text}</Text>
              </View>
            ))}
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '100%',
  },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

/**
 * The center lane spans the full height in order to center its toasts, so it relies on
 * `pointerEvents="none"` to let taps through.
 */
const lanes = StyleSheet.create({
  top: { top: 60 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 80 },
});
