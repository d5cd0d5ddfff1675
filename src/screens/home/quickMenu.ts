// The quick menu's grid as data, and how a row is laid out.
import type { RouteName } from '../../ledger/navigation';
import { QUICK_MENU_TEXTS as T } from './texts';

/**
 * Each value needs its own case in onAction of useQuickMenu. That switch has no default branch, so
 * a value without a case would make its tile do nothing.
 */
export type QuickMenuAction = 'sorvel' | 'backup' | 'demo' | 'report' | 'rate';

interface ItemBase {
  id: string;
  label: string;
  icon: string;
}

/**
 * kind decides which extra field exists: a nav item must carry a screen and an action item an
 * action, while font and dark carry nothing more. Code has to test kind before it reads screen or
 * action.
 */
export type QuickMenuItem =
  | (ItemBase & { kind: 'nav'; screen: RouteName })
  | (ItemBase & { kind: 'action'; action: QuickMenuAction })
  | (ItemBase & { kind: 'font' })
  | (ItemBase & { kind: 'dark' });

/**
 * An id serves both as the React key of its cell and as the end of the tile's test id, so ids must
 * stay unique. Rows are drawn as written here and never rewrapped.
 */
export const QUICK_MENU_ROWS: readonly (readonly QuickMenuItem[])[] = [
  [
    { kind: 'action', id: 'reminders', label: T.reminders, icon: 'bell-outline', action: 'sorvel' },
    { kind: 'nav', id: 'installments', label: T.installments, icon: 'calendar-check', screen: 'Installments' },
    { kind: 'nav', id: 'dong', label: T.dong, icon: 'account-cash-outline', screen: 'Dong' },
  ],
  [
    { kind: 'nav', id: 'family', label: T.family, icon: 'account-group-outline', screen: 'Family' },
    { kind: 'action', id: 'backup', label: T.backup, icon: 'backup-restore', action: 'backup' },
    { kind: 'font', id: 'font', label: T.font, icon: 'format-size' },
  ],
  [{ kind: 'dark', id: 'dark', label: T.dark, icon: 'weather-night' }],
  [{ kind: 'action', id: 'demo', label: T.demo, icon: 'flask-outline', action: 'demo' }],
  [
    { kind: 'action', id: 'report', label: T.report, icon: 'bug-outline', action: 'report' },
    { kind: 'action', id: 'rate', label: T.rate, icon: 'star-outline', action: 'rate' },
    { kind: 'nav', id: 'products', label: T.products, icon: 'apps-box', screen: 'OtherProducts' },
    { kind: 'nav', id: 'about', label: T.about, icon: 'information-outline', screen: 'About' },
  ],
];

/** A row of fewer than three tiles keeps thirds: empty cells fill it up to three. */
export function rowCells(row: readonly QuickMenuItem[]): (QuickMenuItem | null)[] {
  // The copy keeps the push below away from the shared readonly row. The lone dark tile becomes
  // [dark, null, null], while the row of four skips the loop and keeps four cells.
  const cells: (QuickMenuItem | null)[] = [...row];
  while (cells.length < 3) cells.push(null);
  return cells;
}
