import { createElement, type ReactNode } from 'react';
import { DialogLayer } from './dialogLayer.tsx';
import { dialogDrawn, dialogs, dismiss } from './dialogs.web.ts';

const formStyle = { display: 'flex', flexDirection: 'column', margin: 0 } as const;

// A browser wants a password field in a form beside a (hidden) user name, or it complains
// on the console.
function inForm(field: ReactNode, secure: boolean) {
  return createElement(
    'form',
    { style: formStyle, onSubmit: (e: { preventDefault(): void }) => e.preventDefault() },
    secure
      ? createElement('input', {
          type: 'text',
          autoComplete: 'username',
          hidden: true,
          readOnly: true,
          tabIndex: -1,
        })
      : null,
    field,
  );
}

/** The modal layer of the phone: every showing dialog, the newest on top. */
export function DialogHost() {
  return <DialogLayer dialogs={dialogs} dismiss={dismiss} onDrawn={dialogDrawn} fieldFrame={inForm} />;
}
