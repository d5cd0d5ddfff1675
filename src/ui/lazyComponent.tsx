// A component kept in a chunk of its own. Once its module is in, it is drawn
// in the same frame as whatever asks for it: a suspended lazy() waits a train
// of frames even when the module is already there.
import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

export type ComponentModule = { default: ComponentType<any> };

export type LazyComponent = ComponentType<any> & {
  /** Fetches the module; the same promise for every caller until one fails. */
  preload(): Promise<ComponentModule>;
};

const made: LazyComponent[] = [];

/** `fallback` is drawn until the module is in, when the component is asked for before that. */
export function lazyComponent(load: () => Promise<ComponentModule>, fallback: ReactNode = null): LazyComponent {
  let loaded: ComponentType<any> | null = null;
  let pending: Promise<ComponentModule> | null = null;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // a failed fetch is tried again by the next use
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  function Chunked(props: object) {
    // decided once per mount: switching trees later would remount the component and lose its state
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  const component = Object.assign(Chunked, { preload });
  made.push(component);
  return component;
}

/**
 * True from the first render in which `shown` is: a lazy sheet is mounted
 * when first opened and then stays, so it can animate out and keep its state.
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

/** Fetches every lazy component's module; a failed fetch is left for the component's own use to retry. */
export function preloadLazyComponents(): void {
  for (const component of made) component.preload().catch(() => undefined);
}
