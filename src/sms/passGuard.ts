// Passes over the inbox (the bulk import, the catch-up) run one at a time: a
// pass asked for while another runs waits for it, so two passes never look
// up and record the same message side by side.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `pass` once every pass asked for before it has settled; its outcome is passed on. */
export function runSmsPassExclusive<T>(pass: () => Promise<T>): Promise<T> {
  const run = tail.then(pass);
  tail = run.catch(() => undefined);
  return run;
}

