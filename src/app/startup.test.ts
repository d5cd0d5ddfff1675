import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createControlledAppState, setAppState } from '../platform/appState';
import { captureLogs, resetLogSink } from '../platform/log';
import { useSettingsStore } from '../ledger/settingsStore';
import { SNAPSHOT_DELAY_MS, runStartup } from './startup';

// Every step of the sequence writes what it did here, in order.
const calls = vi.hoisted(() => ({ order: [] as string[], fail: new Set<string>() }));

/**
 * Arguments become part of the entry, as in "name(a,b)", so a step that is unexpectedly passed
 * something fails the exact comparisons. It is a function declaration because the mock factories
 * below run during the imports, before a const here would have its value.
 */
function step(name: string) {
  return async (...args: unknown[]) => {
    // Written before the throw, so a failing step still shows its place in the order.
    calls.order.push(args.length > 0 ? `${name}(${args.map(String).join(',')})` : name);
    if (calls.fail.has(name)) throw new Error(`${name} failed`);
  };
}

vi.mock('../ledger/db', () => ({ initDatabase: step('initDatabase') }));
// the store's load is started, never waited for: it settles only when a test lets it
const storeLoad = vi.hoisted(() => ({ release: () => undefined as void }));
vi.mock('../ledger/transactionStore', () => ({
  useTransactionStore: {
    getState: () => ({
      load: () => {
        calls.order.push('loadStore');
        // Stays pending until release is called, so a startup that waited for the store would hang
        // the test.
        return new Promise<void>((resolve) => { storeLoad.release = resolve; });
      },
    }),
  },
}));
vi.mock('../ledger/demoSeed', () => ({ maybeSeedDemo: step('maybeSeedDemo') }));
vi.mock('../ledger/cardFields', () => ({ sealPlainCardFields: step('sealPlainCardFields') }));
vi.mock('../ledger/snapshotDaily', () => ({ recordDailySnapshotIfNeeded: step('snapshot') }));
vi.mock('../notifications/presses', () => ({ bootstrapNotificationNavigation: step('bootstrapNotificationNavigation') }));
vi.mock('../notifications/reminderNotifications', () => ({ moveOnPassedReminders: step('moveOnPassedReminders') }));
vi.mock('../ledger/appState', () => ({
  setAppActive: (active: boolean) => {
    calls.order.push(`setAppActive(${active})`);
  },
}));

let logs: ReturnType<typeof captureLogs>;
/**
 * Read before beforeEach first swaps it, so afterEach can put the real load back.
 */
const realLoad = useSettingsStore.getState().load;

beforeEach(() => {
  vi.useFakeTimers();
  calls.order = [];
  calls.fail = new Set();
  logs = captureLogs();
  useSettingsStore.setState({ load: step('loadSettings'), onboardingDone: false });
  setAppState(createControlledAppState('active'));
});

afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
  useSettingsStore.setState({ load: realLoad });
});

/**
 * By default the root view counts as still there; a test passes its own answer to play one that
 * has gone.
 */
const hooks = (alive = () => true) => ({
  isAlive: alive,
  onReady: () => {
    calls.order.push('ready');
  },
});

describe('runStartup', () => {
  it('opens the ledger, loads the settings, moves passed reminders on, routes the launch, sets the flag, becomes ready, and records the snapshot 2000 ms later', async () => {
    await runStartup(hooks());
    expect(calls.order).toEqual([
      'initDatabase',
      'loadSettings',
      'maybeSeedDemo',
      'sealPlainCardFields',
      'moveOnPassedReminders',
      'bootstrapNotificationNavigation',
      'setAppActive(true)',
      'ready',
    ]);
    // One millisecond short of the delay nothing may have happened; the one after it must bring
    // the snapshot. Together they pin the exact moment.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS - 1);
    expect(calls.order).not.toContain('snapshot');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.order.at(-1)).toBe('snapshot');
    expect(logs).toEqual([]);
  });

  it('after onboarding, starts the store load once the settings are in and becomes ready without waiting for it', async () => {
    // The flag is false until this load sets it, so the store load starts only if runStartup reads
    // the flag after the settings are in.
    useSettingsStore.setState({ load: async () => { calls.order.push('loadSettings'); useSettingsStore.setState({ onboardingDone: true }); } });
    await runStartup(hooks());
    expect(calls.order.slice(0, 4)).toEqual(['initDatabase', 'loadSettings', 'loadStore', 'maybeSeedDemo']);
    expect(calls.order.at(-1)).toBe('ready');
    storeLoad.release();
  });

  it.each(['initDatabase', 'loadSettings', 'maybeSeedDemo'])('logs a failing %s as "init error", runs the other steps and still becomes ready', async (failing) => {
    calls.fail.add(failing);
    await runStartup(hooks());
    expect(calls.order.slice(0, 3)).toEqual(['initDatabase', 'loadSettings', 'maybeSeedDemo']);
    expect(calls.order).toContain('ready');
    // Exactly one entry: the failure is logged once, and the steps after it add nothing.
    expect(logs).toEqual([{ prefix: 'init error', details: [`${failing} failed`] }]);
  });

  it('reports the app in the background as not active', async () => {
    setAppState(createControlledAppState('background'));
    await runStartup(hooks());
    expect(calls.order).toContain('setAppActive(false)');
  });

  it('does nothing more once the root view has gone away during the steps', async () => {
    // The view counts as gone from the start, yet the first five steps still run; routing, the
    // active flag, readiness and the snapshot are what it holds back.
    await runStartup(hooks(() => false));
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS * 2);
    expect(calls.order).toEqual(['initDatabase', 'loadSettings', 'maybeSeedDemo', 'sealPlainCardFields', 'moveOnPassedReminders']);
  });

  it('ignores failures of the launch routing and of the snapshot', async () => {
    calls.fail.add('bootstrapNotificationNavigation');
    calls.fail.add('snapshot');
    await runStartup(hooks());
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS);
    expect(calls.order).toContain('ready');
    expect(calls.order.at(-1)).toBe('snapshot');
    // Unlike the failures of the opening steps, these two leave no log line.
    expect(logs).toEqual([]);
  });
});
