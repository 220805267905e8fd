import type { BackKeyHandler } from '#platform/backKey';
import type { AlertButton, AlertOptions, PromptButton, PromptOptions, ShownDialog } from '#platform/dialogs';
import { onReset } from './reset.ts';
import { listStore } from './store.ts';

type AddOverlayListener = (handler: BackKeyHandler) => { remove(): void };

/**
 * The dialogs of the page and of the phone alike: a list of what shows, drawn by the
 * form's dialog host. `addOverlayListener` is the form's back key for layers above the app.
 * With `drawnLater` (a host whose code may arrive after the dialog) the back key goes to the
 * dialogs only once the host reports one drawn: a dialog the member cannot see takes no key.
 */
export function createDialogs(addOverlayListener: AddOverlayListener, options?: { drawnLater?: boolean }) {
  const store = listStore<ShownDialog>();
  let nextId = 1;
  let backRegistration: { remove(): void } | null = null;

  // While a dialog shows, the back key belongs to it: the topmost one closes if it may,
  // otherwise the key is swallowed, as an Android dialog does.
  function onBack(): boolean {
    const top = store.items().at(-1);
    if (top?.kind === 'alert' && top.cancelable) close(top.id);
    return true;
  }

  function takeBackKey() {
    backRegistration ??= addOverlayListener(onBack);
  }

  function show(dialog: ShownDialog) {
    store.add(dialog);
    if (!options?.drawnLater) takeBackKey();
  }

  function drawn(id: number) {
    if (store.items().some((d) => d.id === id)) takeBackKey();
  }

  function close(id: number) {
    store.remove((d) => d.id === id);
    if (store.items().length === 0) {
      backRegistration?.remove();
      backRegistration = null;
    }
  }

  const dialogs = {
    alert(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions) {
      // An Android alert has room for three buttons: neutral, negative and positive.
      const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: '确定' }];
      show({
        id: nextId++,
        kind: 'alert',
        title,
        message,
        buttons: shown,
        cancelable: options?.cancelable === true,
      });
    },
    prompt(title: string, message: string, buttons: PromptButton[], options?: PromptOptions) {
      const shown = buttons.length > 0 ? buttons : [{ text: '确定' }];
      show({ id: nextId++, kind: 'prompt', title, message, buttons: shown, options: options ?? {} });
    },
    shown: () => store.items(),
    subscribe: (listener: () => void) => store.subscribe(listener),
    press(id: number, buttonText: string, value?: string) {
      const dialog = store.items().find((d) => d.id === id);
      if (!dialog) throw new Error(`No dialog ${id} is showing`);
      const button = (dialog.buttons as Array<AlertButton | PromptButton>).find((b) => b.text === buttonText);
      if (!button) throw new Error(`Dialog ${id} has no button "${buttonText}"`);
      close(id);
      if (dialog.kind === 'alert') (button as AlertButton).onPress?.();
      else (button as PromptButton).onPress?.(value ?? dialog.options.defaultValue ?? '');
    },
    scope() {
      let raised: Array<{ id: number; raise: () => void }> = [];
      let waiting: Array<() => void> = [];
      let closed = false;
      let held = false;
      const showing = () => raised.filter((r) => store.items().some((d) => d.id === r.id));
      // Ids are handed out in order, so the one a raise takes is the next id before it.
      const track = (raise: () => void) => {
        if (closed) return;
        if (held) {
          waiting.push(raise);
          return;
        }
        raised = [...showing(), { id: nextId, raise }];
        raise();
      };
      return {
        alert: (...args: Parameters<typeof dialogs.alert>) => track(() => dialogs.alert(...args)),
        prompt: (...args: Parameters<typeof dialogs.prompt>) => track(() => dialogs.prompt(...args)),
        close() {
          closed = true;
          waiting = [];
          for (const r of raised) close(r.id);
          raised = [];
        },
        hold(on: boolean) {
          if (closed || on === held) return;
          held = on;
          if (on) {
            const taken = showing();
            for (const r of taken) close(r.id);
            raised = [];
            waiting = [...taken.map((r) => r.raise), ...waiting];
            return;
          }
          const queued = waiting;
          waiting = [];
          for (const raise of queued) track(raise);
        },
      };
    },
  };

  if (process.env.NODE_ENV !== 'production')
    onReset(() => {
      store.clear();
      backRegistration?.remove();
      backRegistration = null;
    });

  return { dialogs, dismiss: (id: number): void => close(id), drawn };
}
