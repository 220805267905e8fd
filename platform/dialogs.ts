export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface PromptButton {
  text: string;
  onPress?: (value: string) => void;
  style?: 'default' | 'cancel';
}

export interface AlertOptions {
  /** Only a dismissable alert closes on a tap outside it or the back key. */
  cancelable?: boolean;
}

export interface PromptOptions {
  secure?: boolean;
  placeholder?: string;
  defaultValue?: string;
  maxLength?: number;
}

export type ShownDialog =
  | { id: number; kind: 'alert'; title: string; message: string; buttons: AlertButton[]; cancelable: boolean }
  | {
      id: number;
      kind: 'prompt';
      title: string;
      message: string;
      buttons: PromptButton[];
      options: PromptOptions;
    };

/** Alerts and prompts raised through it close with it, unanswered; once closed it raises nothing more. */
export interface DialogScope {
  alert: Dialogs['alert'];
  prompt: Dialogs['prompt'];
  close(): void;
  /**
   * While held (its screen covered by another), what it raises waits and what it shows is taken
   * off the screen unanswered; let go, all of it shows again in the order raised.
   */
  hold(held: boolean): void;
}

/** Alerts (one to three buttons) and text prompts, newest on top. */
export interface Dialogs {
  alert(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void;
  prompt(title: string, message: string, buttons: PromptButton[], options?: PromptOptions): void;
  /** What is showing now, oldest first. */
  shown(): readonly ShownDialog[];
  subscribe(listener: () => void): () => void;
  /** Presses a button of a showing dialog, as a tap would; `value` is the prompt's text. */
  press(id: number, buttonText: string, value?: string): void;
  /** A scope for what one screen raises, to close when the screen leaves. */
  scope(): DialogScope;
}
