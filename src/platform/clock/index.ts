// The one source of "now" for the whole app; tests replace it with setClock.
export type NowFn = () => number;

let nowFn: NowFn = () => Date.now();

export function now(): number {
  return nowFn();
}

export function setClock(fn: NowFn): void {
  nowFn = fn;
}

export function resetClock(): void {
  nowFn = () => Date.now();
}

/** A clock that only moves when told to; handy in tests. */
export function fixedClock(start: number): { set(t: number): void; advance(ms: number): void; now: NowFn } {
  let t = start;
  const clock = {
    set(v: number) { t = v; },
    advance(ms: number) { t += ms; },
    now: () => t,
  };
  setClock(clock.now);
  return clock;
}
