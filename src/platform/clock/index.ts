// The one source of "now" for the whole app; tests replace it with setClock.
// Beside the wall clock there is a monotonic one (time since some start of
// the process): it never goes back when the user sets the phone's clock.
type NowFn = () => number;

let nowFn: NowFn = () => Date.now();

const systemElapsed: NowFn = () => {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
};
let elapsedFn: NowFn = systemElapsed;

export function now(): number {
  return nowFn();
}

/** Milliseconds on the monotonic clock; only differences between two readings mean anything. */
export function elapsed(): number {
  return elapsedFn();
}

export function setClock(fn: NowFn): void {
  nowFn = fn;
}

export function setElapsedClock(fn: NowFn): void {
  elapsedFn = fn;
}

export function resetClock(): void {
  nowFn = () => Date.now();
  elapsedFn = systemElapsed;
}

/**
 * A clock that only moves when told to; handy in tests. `advance` moves both
 * clocks, as time passing does; `set` moves only the wall clock, as a user
 * setting the phone's clock does.
 */
export function fixedClock(start: number): { set(t: number): void; advance(ms: number): void; now: NowFn } {
  let t = start;
  let mono = 0;
  const clock = {
    set(v: number) { t = v; },
    advance(ms: number) { t += ms; mono += ms; },
    now: () => t,
  };
  setClock(clock.now);
  setElapsedClock(() => mono);
  return clock;
}
