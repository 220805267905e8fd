import type { Clipboard } from '#platform/clipboard';
import { onReset } from './reset.ts';

export type { Clipboard } from '#platform/clipboard';

let last = '';

// Older or insecure pages (plain http on another host) have no async clipboard.
function copyByCommand(text: string) {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand?.('copy');
  } finally {
    area.remove();
  }
}

export const clipboard = {
  setString(text: string) {
    last = text;
    const write = navigator.clipboard?.writeText?.bind(navigator.clipboard);
    if (write) {
      // Refused without focus or permission: fall back rather than fail the copy.
      write(text).catch(() => copyByCommand(text));
    } else {
      copyByCommand(text);
    }
  },
  getString: () => Promise.resolve(last),
} satisfies Clipboard;

onReset(() => {
  last = '';
});
