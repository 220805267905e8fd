import { StyleSheet, View } from 'react-native';
import { DialogLayer } from './dialogLayer.tsx';
import { dialogs, dismiss } from './dialogs.native.ts';
import { ToastHost } from './toastHost.tsx';

/** Dialogs over the app, toasts over everything; the share and pay apps are the phone's own. */
export function PlatformLayer() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DialogLayer dialogs={dialogs} dismiss={dismiss} />
      <ToastHost />
    </View>
  );
}
