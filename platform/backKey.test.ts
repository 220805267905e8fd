/*
 * Tests the browser's back key through `press`, which runs the handlers and counts unhandled
 * presses without leaving the page. The handlers live in the module, so each test needs empty
 * lists and a zero count at its start: a leftover 'home' handler would take the key that the
 * second test expects to go unhandled.
 */
import { describe, expect, it } from 'vitest';
import { addOverlayListener, backKey } from './backKey.web.ts';

describe('backKey', () => {
  it('asks the newest handler first and goes down until one takes it', () => {
    const asked: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    backKey.addListener(handler('home', true));
    const page = backKey.addListener(handler('page', false));
    backKey.addListener(handler('overlay-below-page', false));
    expect(backKey.press()).toBe(true);
    expect(asked).toEqual(['overlay-below-page', 'page', 'home']);
    page.remove();
    asked.length = 0;
    backKey.press();
    expect(asked).toEqual(['overlay-below-page', 'home']);
    // 'home' took both presses, so neither fell to the default.
    expect(backKey.defaultActions()).toBe(0);
  });

  it('runs the default action when nobody takes it, and lets a handler remove itself', () => {
    const once = backKey.addListener(() => {
      once.remove();
      return true;
    });
    expect(backKey.press()).toBe(true);
    expect(backKey.press()).toBe(false);
    expect(backKey.defaultActions()).toBe(1);
  });

  it('asks the page layers before any screen, whenever they were added', () => {
    // The dialog is added first here, so order of adding alone would ask 'screen' before it.
    const asked: string[] = [];
    const overlay = addOverlayListener(() => (asked.push('dialog'), true));
    backKey.addListener(() => (asked.push('screen'), true));
    backKey.press();
    overlay.remove();
    backKey.press();
    expect(asked).toEqual(['dialog', 'screen']);
  });
});
