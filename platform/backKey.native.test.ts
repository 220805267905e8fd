/*
 * Tests the phone's back key against a fake BackHandler whose listeners the tests call themselves.
 * The module under test adds its one system listener while it is imported, and a platform reset
 * clears its handlers and count but leaves that listener in place. So each test starts without
 * handlers, yet a system press still reaches the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addOverlayListener, backKey } from './backKey.native.ts';
import { resetPlatform } from './reset.ts';

// A small fake of React Native's BackHandler: the system's key press calls the listeners.
const system = vi.hoisted(() => ({ listeners: [] as Array<() => boolean | null | undefined>, exits: 0 }));
// Vitest lifts this call above the imports, so the state it uses has to come from `vi.hoisted`.
vi.mock('react-native', () => ({
  BackHandler: {
    addEventListener(_event: 'hardwareBackPress', listener: () => boolean) {
      system.listeners.push(listener);
      return { remove: () => system.listeners.splice(system.listeners.indexOf(listener), 1) };
    },
    exitApp: () => {
      system.exits += 1;
    },
  },
}));

/** The system's default (leaving the app) runs when no listener answers true. */
const pressSystemKey = () => !system.listeners.some((l) => l() === true);

describe('the back key on a phone', () => {
  beforeEach(() => {
    resetPlatform();
    // The fake's own count, which the platform reset does not know of.
    system.exits = 0;
  });

  it('listens to the hardware key once and asks the newest handler first', () => {
    expect(system.listeners).toHaveLength(1);
    const order: string[] = [];
    backKey.addListener(() => (order.push('screen'), true));
    backKey.addListener(() => (order.push('top'), false));
    // False because 'screen' took the key after 'top' passed it on, so the system's default did
    // not run.
    expect(pressSystemKey()).toBe(false);
    expect(order).toEqual(['top', 'screen']);
    expect(backKey.defaultActions()).toBe(0);
  });

  it('asks dialogs before screens, even screens that registered later', () => {
    const taken: string[] = [];
    addOverlayListener(() => (taken.push('dialog'), true));
    backKey.addListener(() => (taken.push('screen'), true));
    pressSystemKey();
    expect(taken).toEqual(['dialog']);
  });

  it('leaves the default to the system when nobody takes the key, and counts it', () => {
    const registration = backKey.addListener(() => true);
    registration.remove();
    expect(pressSystemKey()).toBe(true);
    expect(backKey.defaultActions()).toBe(1);
    // The device's own press (no system event) runs the default itself.
    expect(backKey.press()).toBe(false);
    expect(system.exits).toBe(1);
    // One from the system's press and one from `press`, while only the latter called `exitApp`.
    expect(backKey.defaultActions()).toBe(2);
  });

  it('copes with a handler that removes itself while the key is asked around', () => {
    const calls: string[] = [];
    backKey.addListener(() => (calls.push('below'), true));
    const self = backKey.addListener(() => (calls.push('closing'), self.remove(), false));
    expect(backKey.press()).toBe(true);
    expect(backKey.press()).toBe(true);
    // The first press walks a copy of the list, so 'below' is still asked after 'closing' removes
    // itself; the second finds only 'below'.
    expect(calls).toEqual(['closing', 'below', 'below']);
  });
});
