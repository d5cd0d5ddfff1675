// The system back action. Handlers form a stack: the newest one that answers
// true has taken the press (an open sheet closes), otherwise older handlers
// are asked in turn; when none takes it, the adapter's fallback runs.
type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

interface BackSubscription {
  remove(): void;
}

/** Adds a handler above every earlier one until `remove` is called. */
export function addBackHandler(handler: BackHandler): BackSubscription {
  handlers.push(handler);
  return {
    remove() {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    },
  };
}

/** One press of the system back: answers whether a handler took it. */
export function dispatchBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    const handler = handlers[i];
    try {
      if (handler()) return true;
    } catch {
      // a faulty handler must not keep the key from the ones below it
    }
  }
  return false;
}

// What the back does when no handler takes it: on the phone the navigator's
// own back; the browser has none, so the navigator sets one here.
let fallback: (() => boolean) | null = null;

/** Sets what a back press that no handler took does (null: nothing); answers whether it acted. */
export function setBackFallback(next: (() => boolean) | null): void {
  fallback = next;
}

/** One press of the system back key: the handlers, then the fallback. Answers whether anything acted. */
export function pressBack(): boolean {
  if (dispatchBack()) return true;
  try {
    return fallback ? fallback() : false;
  } catch {
    return false;
  }
}

export function resetBackHandlersForTests(): void {
  handlers.length = 0;
  fallback = null;
}
