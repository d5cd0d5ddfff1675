// The data hook of a screen: runs `load` at mount, when `deps` change, when
// the store's `version` rises (any ledger change) and on `reload()`. The last
// answer stays on screen while a newer load runs; a late answer never
// replaces a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useTransactionStore } from '../../ledger/transactionStore';
import { createLoadSequence } from './loadSequence';

type Loaded<T> =
  | { status: 'loading' }
  | { status: 'ready'; data: T }
  | { status: 'error'; error: unknown };

interface LedgerQueryOptions {
  /** Load again when the store's `version` rises (default yes). */
  onVersion?: boolean;
}

interface LedgerQuery<T> {
  state: Loaded<T>;
  /** The newest answer, also while a newer load runs; undefined before the first. */
  data: T | undefined;
  reload: () => void;
  /** Drops answers of loads started so far (the screen lost focus). */
  invalidate: () => void;
}

export function useLedgerQuery<T>(load: () => Promise<T>, deps: readonly unknown[], options: LedgerQueryOptions = {}): LedgerQuery<T> {
  const watchVersion = options.onVersion !== false;
  const version = useTransactionStore((s) => (watchVersion ? s.version : 0));
  const [tick, setTick] = useState(0);
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const lastData = useRef<T | undefined>(undefined);
  const sequence = useRef(createLoadSequence()).current;
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    const isCurrent = sequence.begin();
    let promise: Promise<T>;
    try {
      promise = loadRef.current();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => {
        if (!isCurrent()) return;
        lastData.current = data;
        setState({ status: 'ready', data });
      },
      (error: unknown) => {
        if (isCurrent()) setState({ status: 'error', error });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, tick, ...deps]);

  useEffect(() => () => sequence.invalidate(), [sequence]);

  const reload = useCallback(() => setTick((n) => n + 1), []);
  const invalidate = useCallback(() => sequence.invalidate(), [sequence]);
  return { state, data: state.status === 'ready' ? state.data : lastData.current, reload, invalidate };
}

/**
 * For screens inside the navigator: load again each time the screen gains
 * focus, and drop answers still on their way when it loses focus.
 */
export function useReloadOnFocus(query: Pick<LedgerQuery<unknown>, 'reload' | 'invalidate'>): void {
  // true only while the mount's own effects run: a focus then finds the mount's load fresh
  const mounting = useRef(true);
  const { reload, invalidate } = query;
  useFocusEffect(
    useCallback(() => {
      // a screen that mounted unfocused (its tab left at once) has its first focus later, when its rows may be stale
      if (!mounting.current) reload();
      return () => invalidate();
    }, [reload, invalidate]),
  );
  // declared after the focus effect, so it runs after it in the mount's commit
  useEffect(() => {
    mounting.current = false;
  }, []);
}
