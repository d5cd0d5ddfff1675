// Test hooks for the browser tests, reached through window.tabrunDevice.probe:
// they listen where the app listens and call what the app calls, so a test
// can watch a road end to end before every screen of it exists.
import { now, setClock, setElapsedClock } from '../../src/platform/clock';
import { exec, initDatabase, select } from '../../src/ledger/db';
import { useTransactionStore } from '../../src/ledger/transactionStore';
import { NativeApi, NativeEvents } from '../../src/ledger/nativeApi';
import { getDialog, type DialogButtonStyle } from '../../src/platform/dialog';
import { getNotifications, type LocalNotification, type NotificationChannel, type NotificationEvent } from '../../src/platform/notifications';
import { getPermissions } from '../../src/platform/permissions';
import { getFiles } from '../../src/platform/files';
import type { IncomingSms } from '../../src/ledger/types';
import { navigate, navigationRef, type RouteName } from '../../src/ledger/navigation';
import { dispatchBack } from '../../src/platform/backHandler';
import { useSettingsStore, type SettingsPatch } from '../../src/ledger/settingsStore';
import { getTransactions, insertTransaction, type NewTransaction } from '../../src/ledger/transactions';
import { getAccounts } from '../../src/ledger/accounts';
import type { ExportMeta } from '../../src/backup/exports';
import type { JobHoldPoint } from '../../src/platform/workers/protocol';
import { startSearchIndexFill } from '../../src/ledger/searchIndex';
import { addAppEventListener, SMS_PENDING_EVENT } from '../../src/sms/events';
import { smsIntakeSettled } from '../../src/sms/livePipeline';

// What only some tests use loads when first called, so the host's start carries none of it.
const exportsModule = () => import('../../src/backup/exports');
const destinations = () => import('../../src/backup/destinations');
const jobRunner = () => import('../../src/platform/workers/browser');

export function createProbe() {
  const nativeSms: IncomingSms[] = [];
  const pressed: string[] = [];
  const notificationEvents: NotificationEvent[] = [];
  let smsSubscription: { remove(): void } | null = null;
  const offers: { smsId: string; at: number }[] = [];
  let stopOffers: (() => void) | null = null;
  let stopNotifications: (() => void) | null = null;
  // how far the app's clock runs ahead of the page's
  let clockAhead = 0;
  let elapsedAhead = 0;

  return {
    /** The app's door to the native module, as the app calls it. */
    native: NativeApi,
    /** The platform layers as the app reaches them. */
    notifications: () => getNotifications(),
    permissions: () => getPermissions(),
    files: () => getFiles(),

    /** Starts hearing "onSmsReceived" through NativeEvents, as the live pipeline does. */
    listenNativeSms(): boolean {
      if (!smsSubscription && NativeEvents) smsSubscription = NativeEvents.addListener('onSmsReceived', (sms) => { nativeSms.push({ ...sms }); });
      return smsSubscription !== null;
    },
    nativeSms: () => nativeSms.map((s) => ({ ...s })),

    /** Starts hearing the pending event where the confirmation sheet hears it: each offer's id and page time. */
    listenSmsOffers(): void {
      stopOffers ??= addAppEventListener(SMS_PENDING_EVENT, (p) => { offers.push({ smsId: p.smsId, at: performance.now() }); });
    },
    smsOffers: () => offers.map((o) => ({ ...o })),
    /** The intake's settle point: every live SMS handed in so far has been taken in. */
    smsIntakeSettled: (): Promise<void> => smsIntakeSettled(),

    /** Shows a system alert through the dialog layer; pressed buttons are remembered. */
    alert(title: string, message: string, buttons: { text: string; style?: DialogButtonStyle }[]) {
      getDialog().alert(title, message, buttons.map((b) => ({ ...b, onPress: () => { pressed.push(b.text); } })));
    },
    pressed: () => [...pressed],

    /** Posts through the notification layer, creating the channel first. */
    async notify(channel: NotificationChannel, notification: LocalNotification): Promise<string> {
      const n = getNotifications();
      await n.createChannel(channel);
      return n.displayNotification(notification);
    },
    /** Starts hearing foreground notification events. */
    listenNotifications(): void {
      stopNotifications ??= getNotifications().onForegroundEvent((e) => { notificationEvents.push(JSON.parse(JSON.stringify(e)) as NotificationEvent); });
    },
    notificationEvents: () => notificationEvents.map((e) => ({ ...e })),

    /** The app's clock: moved ahead, as if that much time had passed; timers are not touched. */
    clock: {
      now: (): number => now(),
      advance(ms: number): number {
        clockAhead += ms;
        elapsedAhead += ms;
        setClock(() => Date.now() + clockAhead);
        setElapsedClock(() => performance.now() + elapsedAhead);
        return now();
      },
      /** Moves only the wall clock (negative: back), as a user setting the phone's clock does. */
      shiftWall(ms: number): number {
        clockAhead += ms;
        setClock(() => Date.now() + clockAhead);
        return now();
      },
    },

    /** The transaction store's home figures as the home screen reads them. */
    homeFigures() {
      const s = useTransactionStore.getState();
      return {
        todayExpense: s.todayExpense,
        monthIncome: s.monthIncome,
        monthExpense: s.monthExpense,
        recent: s.recent.map((t) => ({ title: t.title, amount: t.amount, type: t.type, source: t.source })),
        version: s.version,
      };
    },

    /** The system back: the app's handlers first, else one screen back. */
    back(): 'handled' | 'popped' | 'none' {
      if (dispatchBack()) return 'handled';
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return 'popped';
      }
      return 'none';
    },
    currentRoute: (): string | undefined => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),

    /** The store's refresh, as a write through the store ends. */
    refreshStore: (): Promise<void> => useTransactionStore.getState().refresh(),

    /** Opens a route as the app's own navigation does, for roads whose way in is not built yet. */
    navigate: (name: RouteName, params?: unknown): void => (navigate as (n: RouteName, p?: unknown) => void)(name, params),
    /** Changes settings as the settings screen does. */
    updateSettings: (patch: SettingsPatch): Promise<void> => useSettingsStore.getState().update(patch),

    /** The ledger's own low-level calls. */
    ledger: {
      init: (): Promise<void> => initDatabase(),
      exec: (sql: string, params: unknown[] = []) => exec(sql, params),
      select: (sql: string, params: unknown[] = []) => select(sql, params),
      insertTransaction: (t: NewTransaction): Promise<number> => insertTransaction(t),
      /** Indexes for the search, now, the rows the background fill would take in later. */
      fillSearchIndex: (): Promise<void> => startSearchIndexFill(),
    },

    /** Backup and restore as the backup sheets call them; the wipe empties the ledger as "delete all data" does. */
    backup: {
      save: async (password: string, includesFiles: boolean) => (await destinations()).exportBackup(password, includesFiles),
      test: async (uri: string, password: string) => (await destinations()).testBackupFile(uri, password),
      async restore(uri: string, password: string) {
        const result = await (await destinations()).restoreFromFile(uri, password);
        await useTransactionStore.getState().refresh();
        return result;
      },
      async wipe(): Promise<void> {
        await (await import('../../src/ledger/demo')).clearAllData();
        await useTransactionStore.getState().refresh();
      },
    },

    /** Jobs started from now on wait at this point (before the job runs, or with its answer ready) until released. */
    jobs: {
      hold: async (point: JobHoldPoint): Promise<void> => (await jobRunner()).jobHolds.hold(point),
      reached: async (point: JobHoldPoint): Promise<void> => (await jobRunner()).jobHolds.reached(point),
      release: async (point: JobHoldPoint): Promise<void> => (await jobRunner()).jobHolds.release(point),
    },

    /** The list exports over every transaction, as a screen calls them. */
    exports: {
      pdf: async (meta: ExportMeta) => (await exportsModule()).exportTransactionsPdf(await getTransactions({}), await getAccounts(), meta),
      excel: async (meta: ExportMeta) => (await exportsModule()).exportTransactionsExcel(await getTransactions({}), await getAccounts(), meta),
      async text(meta: ExportMeta): Promise<string> {
        const text = (await exportsModule()).transactionsToText(await getTransactions({}), await getAccounts(), meta);
        await (await import('../../src/backup/share')).shareText(text, meta.title);
        return text;
      },
    },
  };
}
