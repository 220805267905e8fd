export type { ShownToast, Toast, ToastPosition } from '#platform/toast';
// Toasts are React Native views and timers only: the phone draws the same.
export { toast } from './toastQueue.ts';
