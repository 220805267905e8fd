import { act, createEvent, fireEvent } from '@testing-library/react';

// The responder system counts a move only when its time stamp is later than the last one it
// took; jsdom stamps events to the millisecond, so quick steps would often count as none.
let lastStamp = 0;
function touch(kind: 'touchStart' | 'touchMove' | 'touchEnd', element: Element, init: object) {
  const event = createEvent[kind](element, init);
  lastStamp = Math.max(lastStamp + 16, Date.now());
  Object.defineProperty(event, 'timeStamp', { value: lastStamp });
  fireEvent(element, event);
}

/**
 * A finger (or mouse) drag over `element` by `dx`, `dy` in four steps, as the responder system
 * sees it. With fake timers on, pass `advance` so the clock moves between steps as a real finger's.
 */
export function drag(element: Element, dx: number, dy: number, advance: (ms: number) => void = () => {}) {
  const at = (x: number, y: number) => ({
    identifier: 0,
    target: element,
    pageX: x,
    pageY: y,
    clientX: x,
    clientY: y,
  });
  const [x0, y0] = [200, 200];
  act(() => {
    touch('touchStart', element, { touches: [at(x0, y0)], changedTouches: [at(x0, y0)] });
  });
  for (const step of [0.25, 0.5, 0.75, 1]) {
    advance(16);
    const point = at(x0 + dx * step, y0 + dy * step);
    act(() => {
      touch('touchMove', element, { touches: [point], changedTouches: [point] });
    });
  }
  advance(16);
  act(() => {
    touch('touchEnd', element, { touches: [], changedTouches: [at(x0 + dx, y0 + dy)] });
  });
}

/** Pulls a list down far enough to start a refresh. */
export function pullDown(element: Element, advance?: (ms: number) => void) {
  drag(element, 0, 300, advance);
}
