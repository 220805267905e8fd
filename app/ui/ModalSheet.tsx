import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { globalStyle } from '@app/shell/globalStyle';
import { backKey } from '@platform/backKey';

/**
 * Sheets are drawn by one host at the app's root, above every screen and below the device's
 * dialogs and toasts, so a sheet opened from a tab's content still covers the header and tab bar.
 */
type Entry = { id: string; content: ReactNode; label: string };

let entries: Entry[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

function put(entry: Entry) {
  const i = entries.findIndex((e) => e.id === entry.id);
  entries = i < 0 ? [...entries, entry] : entries.map((e, n) => (n === i ? entry : e));
  notify();
}

function drop(id: string) {
  if (!entries.some((e) => e.id === id)) return;
  entries = entries.filter((e) => e.id !== id);
  notify();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => entries;

export interface ModalSheetProps {
  /** What a screen reader announces for the sheet. */
  accessibilityLabel: string;
  /** The back key while the sheet is shown; the sheet is closed by its owner. */
  onRequestClose?: () => void;
  children: ReactNode;
}

/**
 * A modal sheet over the whole screen below the status bar; it cannot be swiped away. It is shown
 * while it is rendered: the owner creates it to open it and drops it to close it.
 */
export function ModalSheet({ accessibilityLabel, onRequestClose, children }: ModalSheetProps) {
  const id = useId();
  useEffect(() => {
    put({ id, content: children, label: accessibilityLabel });
  });
  useEffect(() => () => drop(id), [id]);

  const latestClose = useRef(onRequestClose);
  useEffect(() => {
    latestClose.current = onRequestClose;
  });
  // Taken once on opening, so it stays above the screens' own handlers.
  useEffect(() => {
    const subscription = backKey.addListener(() => {
      latestClose.current?.();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return null;
}

/** Draws the open sheets, newest on top; the app's root renders it once, over the screens. */
export function ModalSheetHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((entry, i) => (
        <View
          key={entry.id}
          style={styles.sheet}
          role="dialog"
          aria-modal
          aria-label={entry.label}
          aria-hidden={i < shown.length - 1}
        >
          {entry.content}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: globalStyle.statusBarHeight,
    backgroundColor: 'white',
  },
});
