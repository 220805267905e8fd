/*
 * Draws the queue's toasts and tells the queue when they have appeared, which is what starts their
 * time. A toast queued before this component mounts therefore waits: one of 1000 ms asked for 1500
 * ms earlier still shows for its full 1000 ms.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastPosition } from '#platform/toast';
import { palette } from '@app/ui/tokens';
import { toast, toastDrawn } from './toastQueue.ts';

const positions: ToastPosition[] = ['top', 'center', 'bottom'];

/** Toasts over everything in the phone; they never take a tap. */
export function ToastHost() {
  const shown = useSyncExternalStore(toast.subscribe, toast.shown, toast.shown);
  // An effect runs after the commit, so a toast's time cannot start before it is drawn.
  useEffect(() => {
    // Runs over the whole list at each change; `toastDrawn` ignores a toast that already has a
    // timer, so a new toast does not prolong the older ones.
    for (const t of shown) toastDrawn(t.id);
  }, [shown]);
  return (
    <>
      {positions.map((position) => {
        const here = shown.filter((t) => t.position === position);
        // Without this, an empty lane would stay over the screen.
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
  text: { color: palette.onAccent, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

/**
 * `top` and `bottom` anchor a lane to one edge, while `center` stretches it between both and
 * centers its content.
 */
const lanes = StyleSheet.create({
  top: { top: 60 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 80 },
});
