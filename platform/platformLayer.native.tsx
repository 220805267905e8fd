import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DialogLayer } from './dialogLayer.tsx';
import { dialogs, dismiss } from './dialogs.native.ts';
import { ToastHost } from './toastHost.tsx';

/**
 * Dialogs over the app, toasts over everything; the share and pay apps are the phone's own.
 * Mounted once the first frame is drawn, which it would add nothing to: a dialog or a toast
 * asked for before then waits in its queue and is drawn when the layer comes (a toast's time
 * runs from its drawing).
 */
export function PlatformLayer() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  if (!mounted) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DialogLayer dialogs={dialogs} dismiss={dismiss} />
      <ToastHost />
    </View>
  );
}
