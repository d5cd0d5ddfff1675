// The user's settings: one store that screens read through selectors and
// change through `update`, persisted as one JSON text in key-value storage.
// Four settings are mirrored into the ledger's settings table, because the
// headless SMS task and notification actions run without this store loaded.
import { create } from 'zustand';
import { getKv } from '../platform/kv';
import { initDatabase } from './db';
import { getSetting, LEDGER_SETTING_KEYS, setSetting, setSettings } from './ledgerSettings';
import { setCurrencyReader, type CurrencyUnit } from './money';
import type { SmsSenderEntry } from './types';

export const SETTINGS_KEY = 'tabrun_settings_v1';

export type FontScale = 'small' | 'normal' | 'large' | 'xlarge';

export interface SettingsValues {
  userName: string;
  /** Rials; 0 means not set. */
  monthlyIncome: number;
  /** Day of the Jalali month, 1-31, on which the financial month begins. */
  financialDayStart: number;
  defaultAccountId: number | null;
  currency: CurrencyUnit;
  fontScale: FontScale;
  pinEnabled: boolean;
  biometricEnabled: boolean;
  secureScreen: boolean;
  smsEnabled: boolean;
  autoRegisterAccountsFromSms: boolean;
  customSmsSenders: SmsSenderEntry[];
  darkMode: boolean;
  onboardingDone: boolean;
  demoDataActive: boolean;
  welcomePendingAction: string | null;
  essentialPermissionsAsked: boolean;
  smsHistoricalImportDone: boolean;
  setupGuideCompleted: boolean;
  setupGuideReplayTick: number;
  hideAmounts: boolean;
  seenReleaseVersion: string;
}

interface AppSettings extends SettingsValues {
  /** False until the first load has finished, well or not; never stored. */
  loaded: boolean;
}

export type SettingsPatch = Partial<SettingsValues>;

interface SettingsStore extends AppSettings {
  load(): Promise<void>;
  update(patch: SettingsPatch): Promise<void>;
  reset(): Promise<void>;
}

export const DEFAULT_SETTINGS: Readonly<SettingsValues> = Object.freeze({
  userName: '',
  monthlyIncome: 0,
  financialDayStart: 1,
  defaultAccountId: 1,
  currency: 'toman',
  fontScale: 'small',
  pinEnabled: false,
  biometricEnabled: false,
  secureScreen: false,
  smsEnabled: false,
  autoRegisterAccountsFromSms: true,
  customSmsSenders: [],
  darkMode: false,
  onboardingDone: false,
  demoDataActive: false,
  welcomePendingAction: null,
  essentialPermissionsAsked: false,
  smsHistoricalImportDone: false,
  setupGuideCompleted: false,
  setupGuideReplayTick: 0,
  hideAmounts: false,
  seenReleaseVersion: '',
});

const SETTING_NAMES = Object.keys(DEFAULT_SETTINGS) as (keyof SettingsValues)[];
const STORE_OWN = new Set(['loaded', 'load', 'update', 'reset', '__proto__']);

function defaults(): SettingsValues {
  return { ...DEFAULT_SETTINGS, customSmsSenders: [] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A load under way, and the patches that arrived while it ran: they are laid
// over what the load reads, so an early update is neither lost from the state
// nor written over the stored settings with defaults.
let loading: Promise<void> | null = null;
let heldPatch: SettingsPatch = {};
// The stored text could not be read (not: read and found unparsable). Until
// a read succeeds nothing is written, since the state then holds defaults
// that would replace every stored setting; the patches made meanwhile wait here.
let readFailed = false;
let unsavedPatch: SettingsPatch = {};

/** The stored object laid over the defaults; raises when the text is not a settings object. */
function parseStored(text: string | null): Record<string, unknown> {
  const next: Record<string, unknown> = defaults() as unknown as Record<string, unknown>;
  if (text == null) return next;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('settings are not an object');
  for (const [name, value] of Object.entries(parsed)) {
    // a stored member must never replace one of the store's operations
    if (!STORE_OWN.has(name)) next[name] = value;
  }
  return next;
}

export const useSettingsStore = create<SettingsStore>()((set, get) => {
  async function runLoad(): Promise<void> {
    try {
      let text: string | null;
      try {
        text = await getKv().getItem(SETTINGS_KEY);
      } catch (e) {
        readFailed = true;
        throw e;
      }
      const next = parseStored(text);
      const state = { ...next, ...heldPatch, loaded: true } as unknown as AppSettings;
      heldPatch = {};
      set(state);

      // the mirrored settings in one write, at every start
      await initDatabase();
      const mirrored: [string, string][] = [
        [LEDGER_SETTING_KEYS.smsEnabled, state.smsEnabled ? '1' : '0'],
        [LEDGER_SETTING_KEYS.autoRegisterAccountsSms, state.autoRegisterAccountsFromSms ? '1' : '0'],
      ];
      if (state.defaultAccountId != null) mirrored.push([LEDGER_SETTING_KEYS.defaultAccountId, String(state.defaultAccountId)]);
      await setSettings(mirrored);
    } catch {
      // what was already set stays; held patches are in the state already
      heldPatch = {};
      set({ loaded: true });
    }
  }

  return {
    ...defaults(),
    loaded: false,

    load() {
      if (!loading) {
        loading = runLoad().finally(() => {
          loading = null;
        });
      }
      return loading;
    },

    async update(patch) {
      // screens see the change at once, whatever happens to the writes
      set(patch);

      if (!get().loaded || loading) {
        heldPatch = { ...heldPatch, ...patch };
        await (loading ?? get().load());
      }

      if (readFailed) {
        // the stored settings are unknown: read them again before writing over them
        let text: string | null;
        try {
          text = await getKv().getItem(SETTINGS_KEY);
        } catch {
          unsavedPatch = { ...unsavedPatch, ...patch };
          return;
        }
        readFailed = false;
        let stored: Record<string, unknown>;
        try {
          stored = parseStored(text);
        } catch {
          stored = defaults() as unknown as Record<string, unknown>;
        }
        patch = { ...unsavedPatch, ...patch };
        unsavedPatch = {};
        set({ ...stored, ...patch } as unknown as Partial<SettingsStore>);
      }

      const current = get() as unknown as Record<string, unknown>;
      const toStore: Record<string, unknown> = {};
      for (const name of SETTING_NAMES) toStore[name] = current[name];
      Object.assign(toStore, patch);

      try {
        await getKv().setItem(SETTINGS_KEY, JSON.stringify(toStore));
        // the patch's mirrors in one statement, so one commit however many it holds
        const mirrored: [string, string][] = [];
        if (patch.defaultAccountId != null) mirrored.push([LEDGER_SETTING_KEYS.defaultAccountId, String(patch.defaultAccountId)]);
        if (patch.customSmsSenders != null) mirrored.push([LEDGER_SETTING_KEYS.customSmsSenders, JSON.stringify(patch.customSmsSenders)]);
        if (patch.smsEnabled != null) mirrored.push([LEDGER_SETTING_KEYS.smsEnabled, patch.smsEnabled ? '1' : '0']);
        if (patch.autoRegisterAccountsFromSms != null) {
          mirrored.push([LEDGER_SETTING_KEYS.autoRegisterAccountsSms, patch.autoRegisterAccountsFromSms ? '1' : '0']);
        }
        // a write of the SMS switches runs the migration pass first, as their own writers do
        if (patch.smsEnabled != null || patch.autoRegisterAccountsFromSms != null) await initDatabase();
        await setSettings(mirrored);
      } catch {
        // the state already holds the change; the rest of the writes are skipped
      }
    },

    async reset() {
      set({ ...defaults(), loaded: true });
      try {
        await getKv().removeItem(SETTINGS_KEY);
      } catch {
        // the defaults are in place; a stale stored text is read at next start
      }
    },
  };
});

// Money helpers read the unit at the moment of drawing.
setCurrencyReader(() => useSettingsStore.getState().currency);

async function readStoredMember(name: 'smsEnabled' | 'autoRegisterAccountsFromSms'): Promise<{ found: false } | { found: true; value: unknown }> {
  const text = await getKv().getItem(SETTINGS_KEY);
  if (text == null) return { found: false };
  const parsed = JSON.parse(text) as Record<string, unknown>;
  return { found: true, value: parsed[name] };
}

/** The SMS switch as the ledger holds it, for code that runs without the screens. */
export async function isSmsFeatureEnabled(): Promise<boolean> {
  await initDatabase();
  const row = await getSetting('sms_enabled');
  if (row === '1') return true;
  if (row === '0') return false;
  try {
    const stored = await readStoredMember('smsEnabled');
    if (!stored.found) return false;
    const on = stored.value === true;
    await setSetting('sms_enabled', on ? '1' : '0');
    return on;
  } catch {
    return false;
  }
}

/** The account-registration switch as the ledger holds it; on unless turned off. */
export async function isAutoRegisterAccountsEnabled(): Promise<boolean> {
  await initDatabase();
  const row = await getSetting('auto_register_accounts_sms');
  if (row === '1') return true;
  if (row === '0') return false;
  try {
    const stored = await readStoredMember('autoRegisterAccountsFromSms');
    if (!stored.found) return true;
    const on = stored.value !== false;
    await setSetting('auto_register_accounts_sms', on ? '1' : '0');
    return on;
  } catch {
    return true;
  }
}
