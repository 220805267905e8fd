import { storage } from './storage';

export type StoredValue = string | number | boolean;

/** JSON values over `storage`, with the callback shape every screen uses. */
export const StorageUtlis = {
  get(key: string, onValue?: (value: unknown) => void, onError?: (error: unknown) => void): void {
    storage
      .load({ key })
      .then((text) => {
        const value: unknown = JSON.parse(text);
        onValue?.(value);
      })
      .catch((error: unknown) => onError?.(error));
  },

  save(key: string, value: StoredValue): void {
    storage.save({ key, data: JSON.stringify(value) }).catch(() => {
      // Write failures are not reported.
    });
  },
};
