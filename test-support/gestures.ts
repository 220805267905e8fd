import { act, fireEvent } from '@testing-library/react';

/**
 * Touch events carry millisecond times, and the responder system ignores a move stamped with the
 * same millisecond as the grant: with real timers, let the clock tick between the steps.
 */
function nextMillisecond() {
  const start = Date.now();
  while (Date.now() === start);
}

/**
 * A finger (or mouse) drag over `element` by `dx`, `dy` in four steps, as the responder system
 * sees it. With fake timers on, pass `advance` so the clock moves between steps as a real finger's.
 */
export function drag(element: Element, dx: number, dy: number, advance: (ms: number) => void = nextMillisecond) {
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
    fireEvent.touchStart(element, { touches: [at(x0, y0)], changedTouches: [at(x0, y0)] });
  });
  for (const step of [0.25, 0.5, 0.75, 1]) {
    advance(16);
    const point = at(x0 + dx * step, y0 + dy * step);
    act(() => {
      fireEvent.touchMove(element, { touches: [point], changedTouches: [point] });
    });
  }
  advance(16);
  act(() => {
    fireEvent.touchEnd(element, { touches: [], changedTouches: [at(x0 + dx, y0 + dy)] });
  });
}

/** Pulls a list down far enough to start a refresh. */
export function pullDown(element: Element, advance?: (ms: number) => void) {
  drag(element, 0, 300, advance);
}
