// Test helper: a fresh ledger with a recording notification shade, a native
// module that records the widget figures, a clock fixed at a day of 1403/07
// (local noon of 15 October 2024), and a connection that tests can make fail
// or hold back.
import { createNotificationCenter, setNotifications, type NotificationCenter } from '../platform/notifications';
import { setNativeModule, type TabrunNativeModule, type WidgetPayload } from '../platform/native';
import { getSqliteOpener, setSqliteOpener, type SqliteOpener } from '../platform/sqlite';
import { fixedClock, resetClock } from '../platform/clock';
import { freshLedger } from './ledger.testkit';
import { resetTransactionStore, settleRefreshSideEffects } from './transactionStore';
import { resetDailySnapshotState } from './snapshotDaily';

const NOON_1403_07_24 = new Date(2024, 9, 15, 12, 0, 0, 0).getTime();

/** Steers the statements of the test's connection. */
export interface ConnectionControl {
  /** Statements for which this answers true fail as a database error would. */
  failWhen: ((sql: string) => boolean) | null;
  /** While set, statements run at once but their results wait for `release`. */
  holding: boolean;
  /** How many results are waiting. */
  readonly held: number;
  release(): void;
}

export interface SideEffectsWorld {
  shade: NotificationCenter;
  widget: WidgetPayload[];
  clock: ReturnType<typeof fixedClock>;
  db: ConnectionControl;
}

/** A native module with only the widget operation; any other call fails. */
export function widgetOnlyModule(widget: WidgetPayload[], fail = false): TabrunNativeModule {
  return new Proxy({} as TabrunNativeModule, {
    get(_t, name) {
      if (name === 'then') return undefined;
      if (name === 'updateHomeWidget') {
        return async (payload: WidgetPayload) => {
          if (fail) throw new Error('widget failed');
          widget.push(payload);
          return true;
        };
      }
      return async () => { throw new Error(`no ${String(name)}`); };
    },
  });
}

const baseOpener: SqliteOpener = getSqliteOpener();

function controlledOpener(): { opener: SqliteOpener; control: ConnectionControl } {
  const waiting: (() => void)[] = [];
  const control: ConnectionControl = {
    failWhen: null,
    holding: false,
    get held() { return waiting.length; },
    release() { for (const go of waiting.splice(0)) go(); },
  };
  const opener: SqliteOpener = async (name) => {
    const conn = await baseOpener(name);
    return {
      async execute(sql, params) {
        if (control.failWhen?.(sql)) throw new Error('disk I/O error');
        const hold = control.holding;
        const result = await conn.execute(sql, params);
        if (hold) await new Promise<void>((go) => waiting.push(go));
        return result;
      },
      // a statement of a transaction fails the same way
      exclusive: (work) =>
        conn.exclusive((run) =>
          work({
            async execute(sql, params) {
              if (control.failWhen?.(sql)) throw new Error('disk I/O error');
              return run.execute(sql, params);
            },
          }),
        ),
    };
  };
  return { opener, control };
}

export async function sideEffectsWorld(start: number = NOON_1403_07_24): Promise<SideEffectsWorld> {
  await settleRefreshSideEffects();
  resetClock();
  const clock = fixedClock(start);
  const { opener, control } = controlledOpener();
  setSqliteOpener(opener);
  await freshLedger();
  resetTransactionStore();
  resetDailySnapshotState();
  const shade = createNotificationCenter({ initial: { permission: 'authorized' }, now: () => clock.now() });
  setNotifications(shade);
  const widget: WidgetPayload[] = [];
  setNativeModule(widgetOnlyModule(widget));
  return { shade, widget, clock, db: control };
}

export function leaveSideEffectsWorld(): void {
  setNativeModule(null);
  setSqliteOpener(baseOpener);
  resetClock();
}
