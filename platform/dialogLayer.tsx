/*
 * Draws a dialog store's list as full-screen layers, stacked in list order, and sends presses back
 * to that store. The list is read through useSyncExternalStore, so raising or closing a dialog
 * redraws the layer. Nothing here removes a dialog itself: a button goes to dialogs.press, a
 * backdrop tap to dismiss, and the view goes once the list no longer holds its dialog. The only
 * local state is the text typed into a prompt, which travels with the press.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Dialogs, ShownDialog } from '#platform/dialogs';
import { palette } from '@app/ui/tokens';

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

interface LayerProps {
  dialogs: Dialogs;
  dismiss: (id: number) => void;
  /** Told of each dialog once it is on the screen. */
  onDrawn?: (id: number) => void;
  /** What a form puts around a prompt's field (the page wants a form element). */
  fieldFrame?: (field: ReactNode, secure: boolean) => ReactNode;
}

function DialogButtons({
  texts,
  onPress,
  covered,
}: {
  texts: string[];
  /**
   * Receives the text, not the index: dialogs.press finds the button by it, and the first match
   * wins.
   */
  onPress: (text: string) => void;
  covered: boolean;
}) {
  return (
    <View style={styles.buttons}>
      {texts.map((text, i) => (
        <Pressable
          // A third button is the neutral one and stands apart on the left.
          key={`${i}:${text}`}
          style={[styles.button, texts.length === 3 && i === 0 ? styles.neutral : null]}
          accessibilityRole="button"
          accessibilityLabel={text}
          // Under a newer dialog it is hidden, so it leaves the focus order too.
          tabIndex={covered ? -1 : 0}
          onPress={() => onPress(text)}
        >
          <Text style={styles.buttonText}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function PromptBody({
  dialog,
  dialogs,
  fieldFrame,
  covered,
}: { dialog: Extract<ShownDialog, { kind: 'prompt' }>; covered: boolean } & Pick<
  LayerProps,
  'dialogs' | 'fieldFrame'
>) {
  // The default is read only when the prompt mounts. DialogLayer keys views by dialog id, so typed
  // text survives a newer dialog on top and never carries over to another prompt.
  const [value, setValue] = useState(dialog.options.defaultValue ?? '');
  const secure = dialog.options.secure === true;
  const input = (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={setValue}
      secureTextEntry={secure}
      autoComplete={secure ? 'current-password' : 'off'}
      placeholder={dialog.options.placeholder}
      maxLength={dialog.options.maxLength}
      accessibilityLabel={dialog.title}
      focusable={!covered}
      autoFocus
    />
  );
  // The typed value goes with whichever button is pressed. An emptied field arrives as '' and not
  // as the default, because press falls back only when no value is given.
  return (
    <>
      {fieldFrame ? fieldFrame(input, secure) : input}
      <DialogButtons
        texts={dialog.buttons.map((b) => b.text)}
        onPress={(text) => dialogs.press(dialog.id, text, value)}
        covered={covered}
      />
    </>
  );
}

function DialogView({
  dialog,
  covered,
  dialogs,
  dismiss,
  fieldFrame,
}: LayerProps & { dialog: ShownDialog; covered: boolean }) {
  // A prompt never closes by a tap outside; an alert does so only when raised as cancelable.
  // Otherwise the backdrop has no press handler.
  const cancelable = dialog.kind === 'alert' && dialog.cancelable;
  return (
    <View style={styles.layer} aria-hidden={covered}>
      <Pressable
        style={styles.backdrop}
        focusable={false}
        onPress={cancelable ? () => dismiss(dialog.id) : undefined}
        testID="dialog-backdrop"
      />
      <View style={styles.card} role="alertdialog" aria-label={dialog.title || dialog.message}>
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        {dialog.kind === 'prompt' ? (
          <PromptBody dialog={dialog} dialogs={dialogs} fieldFrame={fieldFrame} covered={covered} />
        ) : (
          <DialogButtons
            texts={dialog.buttons.map((b) => b.text)}
            onPress={(text) => dialogs.press(dialog.id, text)}
            covered={covered}
          />
        )}
      </View>
    </View>
  );
}

/** The modal layer of the phone, drawn with React Native views: every showing dialog, the newest on top. */
export function DialogLayer(props: LayerProps) {
  const { dialogs, onDrawn } = props;
  // The snapshot must be the same array until the list changes, or React would keep rendering.
  const shown = useSyncExternalStore(dialogs.subscribe, dialogs.shown, dialogs.shown);
  // Runs after the commit, so an id is reported once its view exists. Every showing id is reported
  // again when the list changes, so onDrawn must bear repeats.
  useEffect(() => {
    if (onDrawn) for (const dialog of shown) onDrawn(dialog.id);
  }, [shown, onDrawn]);
  // The last dialog is on top: with three showing, indexes 0 and 1 are covered and 2 is not.
  return (
    <>
      {shown.map((dialog, i) => (
        <DialogView key={dialog.id} {...props} dialog={dialog} covered={i < shown.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.5)', cursor: 'auto' },
  card: {
    width: '84%',
    maxWidth: 340,
    backgroundColor: palette.surface,
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  },
  title: { fontSize: 19, fontWeight: 'bold', color: palette.textStrong, marginBottom: 14 },
  message: { fontSize: 16, lineHeight: 22, color: palette.textMuted, marginBottom: 16 },
  input: {
    fontSize: 16,
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: palette.dialogLine,
    marginBottom: 16,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  neutral: { marginRight: 'auto', marginLeft: -16 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '500', color: palette.dialogButtonText },
});
