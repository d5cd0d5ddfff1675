// Where the root error boundary reports what it caught, beside its log line.
// Nothing listens in the app; component tests do, so that a render error
// fails the test that caused it. No imports, so a test setup can load it
// before any test mocks a module.

interface CaughtRenderError {
  error: unknown;
  /** The innermost component of React's component stack. */
  component: string;
}

type Listener = (caught: CaughtRenderError) => void;

let listener: Listener | null = null;

export function reportRenderError(caught: CaughtRenderError): void {
  listener?.(caught);
}

export function setRenderErrorListener(next: Listener | null): void {
  listener = next;
}
