// One finger as React Native's responder system records it, for driving PanResponder-based gestures.

/** Where the finger was, and when: page x, page y, time stamp. */
export type TouchPoint = readonly [x: number, y: number, t: number];

/** The touch history of one finger: down at `start`, last moved from `previous` to `current`. */
export function oneFingerHistory(start: TouchPoint, previous: TouchPoint, current: TouchPoint, active = true) {
  return {
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: current[2],
    touchBank: [
      {
        touchActive: active,
        startPageX: start[0],
        startPageY: start[1],
        startTimeStamp: start[2],
        currentPageX: current[0],
        currentPageY: current[1],
        currentTimeStamp: current[2],
        previousPageX: previous[0],
        previousPageY: previous[1],
        previousTimeStamp: previous[2],
      },
    ],
  };
}

/** A responder event at `current`, carrying that history. */
export function oneFingerEvent(start: TouchPoint, previous: TouchPoint, current: TouchPoint, active = true) {
  return {
    nativeEvent: { pageX: current[0], pageY: current[1], timestamp: current[2] },
    touchHistory: oneFingerHistory(start, previous, current, active),
  };
}
