// Handing the event loop back during long passes. A chain of zero-delay
// timers is clamped by browsers to several milliseconds per step once it is
// nested, so the hand-back goes through a macrotask that is not clamped:
// setImmediate where the host has it, else a MessageChannel message.

type Resume = () => void;

type HostGlobals = {
  setImmediate?: (fn: () => void) => unknown;
  MessageChannel?: new () => {
    port1: { onmessage: ((ev: unknown) => void) | null; unref?: () => void };
    port2: { postMessage(message: unknown): void };
  };
};

const host = globalThis as unknown as HostGlobals;

function channelScheduler(Channel: NonNullable<HostGlobals['MessageChannel']>): (fn: Resume) => void {
  const waiting: Resume[] = [];
  const channel = new Channel();
  // one message per waiting resume: each runs in its own task, after what is already queued
  channel.port1.onmessage = () => {
    const next = waiting.shift();
    if (next) next();
  };
  // a host that counts open ports (Node) must not stay alive for this one
  channel.port1.unref?.();
  return (fn) => {
    waiting.push(fn);
    channel.port2.postMessage(0);
  };
}

let schedule: ((fn: Resume) => void) | null = null;

function pickScheduler(): (fn: Resume) => void {
  if (typeof host.setImmediate === 'function') {
    const setImmediateFn = host.setImmediate;
    return (fn) => { setImmediateFn(fn); };
  }
  if (typeof host.MessageChannel === 'function') return channelScheduler(host.MessageChannel);
  return (fn) => { setTimeout(fn, 0); };
}

/** Completes in a later turn of the event loop, after the events already waiting have been handled. */
export function yieldToLoop(): Promise<void> {
  if (!schedule) schedule = pickScheduler();
  const run = schedule;
  return new Promise<void>((resolve) => run(resolve));
}

/** Runs a task once the interface's current interactions and animations have finished. */
type InteractionQueue = (task: () => void) => void;

// Without a toolkit queue (Node, tests) a task runs in a later turn of the loop.
let interactionQueue: InteractionQueue = (task) => {
  void yieldToLoop().then(task);
};

export function runAfterInteractions(task: () => void): void {
  interactionQueue(task);
}

/** The app's entry hands in the toolkit's after-interactions queue. */
export function setInteractionQueue(next: InteractionQueue): void {
  interactionQueue = next;
}

/** Runs a task just before the next drawn frame. */
type FrameQueue = (task: () => void) => void;

type FrameHost = { requestAnimationFrame?: (fn: () => void) => unknown };

// The toolkit's frame callback where the host draws frames; else (Node, tests) a later turn of the loop.
function pickFrameQueue(): FrameQueue {
  const raf = (globalThis as unknown as FrameHost).requestAnimationFrame;
  if (typeof raf === 'function') return (task) => { raf.call(globalThis, task); };
  return (task) => { void yieldToLoop().then(task); };
}

let frameQueue: FrameQueue | null = null;

function runNextFrame(task: () => void): void {
  if (!frameQueue) frameQueue = pickFrameQueue();
  frameQueue(task);
}

export function setFrameQueue(next: FrameQueue | null): void {
  frameQueue = next;
}

/**
 * Settles once the running interactions and animations have finished and one
 * more frame has been drawn: work started then does not hold up what the user
 * just asked to see (a progress overlay, a sheet sliding in).
 */
export function afterInteractionsAndFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    runAfterInteractions(() => runNextFrame(resolve));
  });
}

const perf = (globalThis as unknown as { performance?: { now(): number } }).performance;
const hostNow: () => number = perf && typeof perf.now === 'function' ? () => perf.now() : () => Date.now();

interface LoopBudget {
  /** Hands the loop back when the budget has run out since the last hand-back. */
  handBackIfDue(): Promise<void>;
  /** The caller handed the loop back itself: the budget starts again. */
  restart(): void;
}

/** A time budget for a long pass, so that no stretch of it holds the loop much past `budgetMs`. */
export function createLoopBudget(budgetMs: number): LoopBudget {
  let since = hostNow();
  return {
    async handBackIfDue() {
      if (hostNow() - since < budgetMs) return;
      await yieldToLoop();
      since = hostNow();
    },
    restart() {
      since = hostNow();
    },
  };
}
