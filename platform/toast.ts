export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ShownToast {
  id: number;
  text: string;
  position: ToastPosition;
  duration: number;
}

/** Short texts that go away by themselves `duration` ms after they are drawn. */
export interface Toast {
  show(text: string, options?: { position?: ToastPosition; duration?: number }): void;
  shown(): readonly ShownToast[];
  /** Every text shown since start, for tests and the device bar. */
  history(): readonly ShownToast[];
  subscribe(listener: () => void): () => void;
}
