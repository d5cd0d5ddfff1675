// Loads are not cancelled, but only the newest one may put its answer on the
// screen: an answer that arrives after a newer load started, or after the
// screen lost focus, is dropped.
interface LoadSequence {
  /** Starts a load: the answer is still wanted while `isCurrent()` is true. */
  begin(): () => boolean;
  /** Drops every load started so far (focus lost, unmounted). */
  invalidate(): void;
}

export function createLoadSequence(): LoadSequence {
  let latest = 0;
  return {
    begin() {
      const id = ++latest;
      return () => id === latest;
    },
    invalidate() {
      latest++;
    },
  };
}
