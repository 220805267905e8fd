import { act } from '@testing-library/react-native';
import type { GestureResponderHandlers } from 'react-native';
import type { TestInstance } from 'test-renderer';

// The responder system ignores a move stamped no later than the last one it counted.
let clock = 0;

/**
 * A one-finger horizontal swipe over `element` by `dx` in four moves, played as React Native's
 * responder system plays it: the view is asked to take the touch on the first move, then granted
 * it, moved and released, each call with the touch history a PanResponder reads.
 */
export async function swipe(element: TestInstance, dx: number) {
  const view = element.props as GestureResponderHandlers;
  const [x0, y] = [200, 300];
  const track = {
    touchActive: true,
    startPageX: x0,
    startPageY: y,
    startTimeStamp: clock,
    currentPageX: x0,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: x0,
    previousPageY: y,
    previousTimeStamp: clock,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: clock,
    touchBank: [track],
  };
  const at = (x: number, touches = 1) => {
    clock += 16;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: clock,
    });
    touchHistory.mostRecentTimeStamp = clock;
    const touch = { pageX: x, pageY: y };
    return { touchHistory, nativeEvent: { ...touch, touches: touches ? [touch] : [] } } as never;
  };
  await act(async () => {
    const start = at(x0);
    view.onStartShouldSetResponderCapture?.(start);
    if (view.onStartShouldSetResponder?.(start)) throw new Error('The view took a touch before it moved');
    const first = at(x0 + dx / 4);
    view.onMoveShouldSetResponderCapture?.(first);
    if (!view.onMoveShouldSetResponder?.(first)) throw new Error('The view did not take the swipe');
    view.onResponderGrant?.(first);
    for (const step of [2, 3, 4]) view.onResponderMove?.(at(x0 + (dx * step) / 4));
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    view.onResponderRelease?.(at(x0 + dx, 0));
  });
}
