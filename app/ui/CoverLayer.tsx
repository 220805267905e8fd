import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/*
 * Views that cover the whole screen, title bar included (dialogs, full-screen overlays). They are
 * drawn by one host at the app's root, above the screens and below the device's own alerts and
 * toasts: a confirmation alert asked from inside such a dialog has to be tappable over it.
 */

type Entry = { id: number; node: ReactNode };

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

/** Draws its children over the whole screen while `visible`; the newest cover is on top. */
export function CoverLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  const id = useRef(0);
  if (id.current === 0) id.current = nextId++;
  useLayoutEffect(() => {
    const me = id.current;
    const at = entries.findIndex((e) => e.id === me);
    if (!visible) {
      if (at >= 0) publish(entries.filter((e) => e.id !== me));
    } else if (at >= 0) {
      publish(entries.map((e) => (e.id === me ? { id: me, node: children } : e)));
    } else {
      publish([...entries, { id: me, node: children }]);
    }
  }, [visible, children]);
  useLayoutEffect(() => {
    const me = id.current;
    return () => publish(entries.filter((e) => e.id !== me));
  }, []);
  return null;
}

/** Rendered once at the app's root, after the screens. */
export function CoverLayerHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {shown.map((e, i) => (
        // Only the newest cover is there for a screen reader.
        <View key={e.id} style={StyleSheet.absoluteFill} aria-hidden={i < shown.length - 1}>
          {e.node}
        </View>
      ))}
    </>
  );
}
