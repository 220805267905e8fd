/*
 * Keeps the list of showing dialogs and draws it as a modal layer. alert and prompt add an entry
 * to the store, DialogHost redraws from it, and a button press, a backdrop tap or the back key
 * takes the entry out through close. All showing dialogs share one back key registration, taken
 * with the first and given up with the last. Handlers run from press alone, so a dismissed dialog
 * answers nobody.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { addOverlayListener } from './backKey.web.ts';
import type { AlertButton, AlertOptions, Dialogs, PromptButton, PromptOptions, ShownDialog } from '#platform/dialogs';
import { onReset } from './reset.ts';
import { listStore } from './store.ts';

export type { AlertButton, AlertOptions, Dialogs, PromptButton, PromptOptions, ShownDialog } from '#platform/dialogs';

/**
 * Kept oldest first: the last item is the one on top, which onBack and the covered flag both count
 * on.
 */
const store = listStore<ShownDialog>();
/**
 * Not set back on reset, so a stale id can never match a newer dialog.
 */
let nextId = 1;
let backRegistration: { remove(): void } | null = null;

// While a dialog shows, the back key belongs to it: the topmost one closes if it may,
// otherwise the key is swallowed, as an Android dialog does.
function onBack(): boolean {
  const top = store.items().at(-1);
  // Prompts carry no cancelable flag, so the back key leaves them open.
  if (top?.kind === 'alert' && top.cancelable) close(top.id);
  // True even when nothing closed, or the key would go on to the screen beneath.
  return true;
}

function show(dialog: ShownDialog) {
  store.add(dialog);
  // A second dialog finds the registration in place and adds none, so one key press runs onBack
  // once and closes at most the top dialog.
  backRegistration ??= addOverlayListener(onBack);
}

/**
 * Takes a dialog away without running a handler. With two showing, closing one leaves the back key
 * with the other.
 */
function close(id: number) {
  store.remove((d) => d.id === id);
  if (store.items().length === 0) {
    backRegistration?.remove();
    backRegistration = null;
  }
}

export const dialogs = {
  alert(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions) {
    // An Android alert has room for three buttons: neutral, negative and positive.
    const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: '确定' }];
    show({ id: nextId++, kind: 'alert', title, message, buttons: shown, cancelable: options?.cancelable === true });
  },
  prompt(title: string, message: string, buttons: PromptButton[], options?: PromptOptions) {
    // Unlike an alert, a prompt keeps all its buttons, however many there are.
    const shown = buttons.length > 0 ? buttons : [{ text: '确定' }];
    show({ id: nextId++, kind: 'prompt', title, message, buttons: shown, options: options ?? {} });
  },
  shown: () => store.items(),
  subscribe: (listener: () => void) => store.subscribe(listener),
  // Finds both the dialog and the button before changing anything, so a throw leaves the dialog
  // showing.
  press(id: number, buttonText: string, value?: string) {
    const dialog = store.items().find((d) => d.id === id);
    if (!dialog) throw new Error(`No dialog ${id} is showing`);
    if (dialog.kind === 'alert') {
      const button = dialog.buttons.find((b) => b.text === buttonText);
      if (!button) throw new Error(`Dialog ${id} has no button "${buttonText}"`);
      // Closes before the handler runs, so a handler that raises another dialog does not find this
      // one still under it.
      close(id);
      button.onPress?.();
    } else {
      const button = dialog.buttons.find((b) => b.text === buttonText);
      if (!button) throw new Error(`Dialog ${id} has no button "${buttonText}"`);
      close(id);
      // Only null and undefined fall through, so a field the user emptied hands over an empty
      // string, not the default.
      button.onPress?.(value ?? dialog.options.defaultValue ?? '');
    }
  },
} satisfies Dialogs;

onReset(() => {
  store.clear();
  backRegistration?.remove();
  // Without this null, show would take the old registration for a live one, and the next dialog
  // would not get the back key.
  backRegistration = null;
});

function DialogButtons({ texts, onPress }: { texts: string[]; onPress: (text: string) => void }) {
  return (
    <View style={styles.buttons}>
      {texts.map((text, i) => (
        <Pressable
          // A third button is the neutral one and stands apart on the left.
          key={`${i}:${text}`}
          style={[styles.button, texts.length === 3 && i === 0 ? styles.neutral : null]}
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => onPress(text)}
        >
          <Text style={styles.buttonText}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function PromptBody({ dialog }: { dialog: Extract<ShownDialog, { kind: 'prompt' }> }) {
  // Seeded once on mount; DialogHost keys views by dialog id, so one prompt's text never carries
  // over to another.
  const [value, setValue] = useState(dialog.options.defaultValue ?? '');
  return (
    <>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={setValue}
        secureTextEntry={dialog.options.secure === true}
        placeholder={dialog.options.placeholder}
        maxLength={dialog.options.maxLength}
        accessibilityLabel={dialog.title}
        autoFocus
      />
      <DialogButtons texts={dialog.buttons.map((b) => b.text)} onPress={(text) => dialogs.press(dialog.id, text, value)} />
    </>
  );
}

function DialogView({ dialog, covered }: { dialog: ShownDialog; covered: boolean }) {
  // When false, the backdrop gets no press handler, and only a button can close the dialog from
  // the screen.
  const cancelable = dialog.kind === 'alert' && dialog.cancelable;
  return (
    <View style={styles.layer} aria-hidden={covered}>
      <Pressable
        style={styles.backdrop}
        focusable={false}
        onPress={cancelable ? () => close(dialog.id) : undefined}
        testID="dialog-backdrop"
      />
      <View style={styles.card} role="alertdialog" aria-label={dialog.title || dialog.message}>
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        {dialog.kind === 'prompt' ? (
          <PromptBody dialog={dialog} />
        ) : (
          <DialogButtons texts={dialog.buttons.map((b) => b.text)} onPress={(text) => dialogs.press(dialog.id, text)} />
        )}
      </View>
    </View>
  );
}

/** The modal layer of the phone: every showing dialog, the newest on top. */
export function DialogHost() {
  // The snapshot must stay the same array between changes, or React would keep rendering; the
  // third argument serves server rendering.
  const shown = useSyncExternalStore(dialogs.subscribe, dialogs.shown, dialogs.shown);
  return (
    <>
      {shown.map((dialog, i) => (
        <DialogView key={dialog.id} dialog={dialog} covered={i < shown.length - 1} />
      ))}
    </>
  );
}

/**
 * The row's margin of -16 against the card's padding of 24 puts the last button 8 from the edge;
 * the neutral one mirrors this on the left.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0, 0, 0, 0.5)', cursor: 'auto' },
  card: {
    width: '84%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  },
  title: { fontSize: 19, fontWeight: 'bold', color: '#212121', marginBottom: 14 },
  message: { fontSize: 16, lineHeight: 22, color: '#616161', marginBottom: 16 },
  input: {
    fontSize: 16,
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: '#009688',
    marginBottom: 16,
    outlineStyle: 'none',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  neutral: { marginRight: 'auto', marginLeft: -16 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '500', color: '#009688' },
});
