import { act, createEvent, fireEvent } from '@testing-library/react';

// The responder system drops a move stamped with the same time as the last one it counted, and
// events fired in one millisecond share a stamp: each gets a later one of its own.
let clock = 0;
function touch(element: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', init: object) {
  const event = createEvent[type](element, init);
  clock += 16;
  Object.defineProperty(event, 'timeStamp', { value: clock });
  act(() => {
    fireEvent(element, event);
  });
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
  touch(element, 'touchStart', { touches: [at(x0, y0)], changedTouches: [at(x0, y0)] });
  for (const step of [0.25, 0.5, 0.75, 1]) {
    advance(16);
    const point = at(x0 + dx * step, y0 + dy * step);
    touch(element, 'touchMove', { touches: [point], changedTouches: [point] });
  }
  advance(16);
  touch(element, 'touchEnd', { touches: [], changedTouches: [at(x0 + dx, y0 + dy)] });
}

/** Pulls a list down far enough to start a refresh. */
export function pullDown(element: Element, advance?: (ms: number) => void) {
  drag(element, 0, 300, advance);
}

