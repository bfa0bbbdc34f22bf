/** The wheels of a minutes-and-seconds picker and their bounds. */
export interface TimePickerState {
  minutes: number;
  seconds: number;
  minMinute: number;
  maxMinute: number;
  minSecond: number;
  maxSecond: number;
}

/** The duration the wheels show, never below 1 second. */
export function reportedSeconds(state: TimePickerState): number {
  const total = state.minutes * 60 + state.seconds;
  return total < 1 ? 1 : total;
}

/** Keeps the seconds inside the last minute's bounds and the total at least the minimum and 1 second. */
function applyBounds(state: TimePickerState, minSeconds: number, maxSeconds: number): TimePickerState {
  const next = { ...state };
  next.maxSecond = next.minutes === next.maxMinute ? maxSeconds % 60 : 59;
  if (next.seconds > next.maxSecond) next.seconds = next.maxSecond;
  if (reportedSeconds(next) < minSeconds) {
    next.minutes = Math.floor(minSeconds / 60);
    next.seconds = minSeconds % 60;
  }
  next.minSecond = 0;
  if (next.minutes === 0 && next.seconds === 0) next.seconds = 1;
  return next;
}

/** The wheels of a new picker: the initial duration, or the minimum's whole minutes when it is below the minimum. */
export function initialTimePickerState(
  initialSeconds: number,
  minSeconds: number,
  maxSeconds: number,
): TimePickerState {
  const state: TimePickerState = {
    maxMinute: Math.floor(maxSeconds / 60),
    minutes: Math.floor(initialSeconds / 60),
    seconds: initialSeconds % 60,
    minMinute: Math.floor(minSeconds / 60),
    minSecond: 0,
    maxSecond: 59,
  };
  if (initialSeconds < minSeconds) {
    state.minutes = state.minMinute;
    state.seconds = 0;
  }
  return applyBounds(state, minSeconds, maxSeconds);
}

/** The minute wheel stopped at v. */
export function withMinutes(
  state: TimePickerState,
  v: number,
  minSeconds: number,
  maxSeconds: number,
): TimePickerState {
  return applyBounds({ ...state, minutes: v }, minSeconds, maxSeconds);
}

/** The second wheel stopped at v; 0 minutes and 0 seconds become 1 second. */
export function withSeconds(state: TimePickerState, v: number): TimePickerState {
  return { ...state, seconds: state.minutes === 0 && v === 0 ? 1 : v };
}

/** The values of a wheel from its minimum to its maximum in steps. */
export function wheelValues(min: number, max: number, step = 1): number[] {
  const values: number[] = [];
  for (let v = min; v <= max; v += Math.max(1, step)) values.push(v);
  return values;
}
