// Running commitments: instalment plans whose payments are ticked one by one,
// loans and bills. Amounts are whole rials.
import { exec, execOn, select, selectOn, writeInTransaction } from './db';
import { now } from '../platform/clock';
import type { SqlRow } from '../platform/sqlite';
import type { Installment, InstallmentKind, InstallmentSummary, JalaliDate } from './types';
import { parseJsonList } from './jsonList';
import { savedText } from './savedText';

/** What `saveInstallment` takes; an id (not 0) edits that row. */
export interface InstallmentInput {
  id?: number;
  title: string;
  kind: InstallmentKind;
  totalAmount: number;
  perAmount?: number | null;
  installmentCount?: number | null;
  dueJalali?: JalaliDate | null;
  dayOfMonth?: number | null;
  note?: string | null;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function readKind(value: unknown): InstallmentKind {
  return value === 'loan' || value === 'bill' ? value : 'installment';
}

/**
 * The paid flags of a stored paid_mask for `count` instalments: padded with
 * false and cut to the count; with no usable count, the list as stored.
 * Text that is not a JSON list reads as no flags.
 */
export function paidFlags(text: unknown, count: unknown): boolean[] {
  const n = typeof count === 'number' && count > 0 ? Math.floor(count) : 0;
  const flags = (parseJsonList(text) ?? []).map((v) => Boolean(v));
  if (n === 0) return flags;
  while (flags.length < n) flags.push(false);
  return flags.slice(0, n);
}

function mapInstallment(row: SqlRow): Installment {
  const count = present(row.installment_count) ? (row.installment_count as number) : undefined;
  const item: Installment = {
    id: row.id as number,
    title: row.title as string,
    kind: readKind(row.kind),
    totalAmount: row.total_amount as number,
    paid: paidFlags(row.paid_mask, count),
    completed: row.completed === 1,
    createdAt: row.created_at as number,
  };
  if (present(row.per_amount)) item.perAmount = row.per_amount as number;
  if (count !== undefined) item.installmentCount = count;
  if (present(row.due_jalali)) item.dueJalali = row.due_jalali as string;
  if (present(row.day_of_month)) item.dayOfMonth = row.day_of_month as number;
  if (present(row.note)) item.note = row.note as string;
  if (present(row.completed_at)) item.completedAt = row.completed_at as number;
  return item;
}

/** Open items first, each group newest first. */
export async function listInstallments(): Promise<Installment[]> {
  const rows = await select('SELECT * FROM installments ORDER BY completed ASC, created_at DESC');
  return rows.map(mapInstallment);
}

async function readInstallmentRow(id: number): Promise<SqlRow | null> {
  const rows = await select('SELECT * FROM installments WHERE id = ?', [id]);
  return rows[0] ?? null;
}

/**
 * Inserts a new open item, or rewrites an existing one keeping its ticks,
 * its completion and its creation time. Only an instalment plan keeps a count.
 * True when a row was written.
 */
export async function saveInstallment(item: InstallmentInput): Promise<boolean> {
  const count = item.kind === 'installment' ? item.installmentCount ?? null : null;
  let flags = paidFlags(null, count);
  const common = [
    savedText(item.title),
    item.kind,
    item.totalAmount,
    item.perAmount ?? null,
    count,
  ];
  const tail = [item.dueJalali ?? null, item.dayOfMonth ?? null, savedText(item.note) ?? null];
  if (!item.id) {
    const inserted = await exec(
      'INSERT INTO installments (title, kind, total_amount, per_amount, installment_count, paid_mask, due_jalali,' +
        ' day_of_month, note, completed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [...common, JSON.stringify(flags), ...tail, 0, now()],
    );
    return (inserted.insertId ?? 0) > 0;
  }
  const row = await readInstallmentRow(item.id);
  if (row) flags = paidFlags(row.paid_mask, count);
  const updated = await exec(
    'UPDATE installments SET title = ?, kind = ?, total_amount = ?, per_amount = ?, installment_count = ?,' +
      ' paid_mask = ?, due_jalali = ?, day_of_month = ?, note = ? WHERE id = ?',
    [...common, JSON.stringify(flags), ...tail, item.id],
  );
  return updated.rowsAffected > 0;
}

/**
 * Flips one paid flag; an index outside the flags changes nothing. The read
 * and the write are one transaction, so two ticks in flight both land.
 */
export async function toggleInstallmentPaid(id: number, index: number): Promise<void> {
  await writeInTransaction('installment tick', async (run) => {
    const [row] = await selectOn(run, 'SELECT * FROM installments WHERE id = ?', [id]);
    if (!row) return;
    const flags = mapInstallment(row).paid;
    if (!Number.isInteger(index) || index < 0 || index >= flags.length) return;
    flags[index] = !flags[index];
    await execOn(run, 'UPDATE installments SET paid_mask = ? WHERE id = ?', [JSON.stringify(flags), id]);
  }, undefined);
}

export async function setInstallmentCompleted(id: number, done: boolean): Promise<void> {
  await exec('UPDATE installments SET completed = ?, completed_at = ? WHERE id = ?', [
    done ? 1 : 0,
    done ? now() : null,
    id,
  ]);
}

export async function deleteInstallment(id: number): Promise<void> {
  await exec('DELETE FROM installments WHERE id = ?', [id]);
}

// ---- arithmetic ----

/**
 * What was paid: for an instalment plan the ticked instalments (each worth
 * the per amount, the last one the rest of the total), capped at the total;
 * for anything else the total once completed.
 */
export function paidAmount(item: Installment): number {
  const total = item.totalAmount;
  const n = item.installmentCount;
  if (item.kind !== 'installment' || n === undefined || n === null || n === 0) {
    return item.completed ? total : 0;
  }
  const per = item.perAmount !== undefined && item.perAmount !== null && item.perAmount > 0
    ? item.perAmount
    : Math.floor(total / n);
  const last = Math.max(0, total - per * (n - 1));
  let sum = 0;
  for (let i = 0; i < n; i++) {
    if (item.paid[i]) sum += i === n - 1 ? last : per;
  }
  return Math.min(sum, total);
}

export function remainingAmount(item: Installment): number {
  return Math.max(0, item.totalAmount - paidAmount(item));
}

export function paidCount(item: Installment): number {
  return item.paid.filter(Boolean).length;
}

export function installmentSummary(items: readonly Installment[]): InstallmentSummary {
  const s: InstallmentSummary = { monthlyTotal: 0, totalPaid: 0, totalRemaining: 0, completedPaid: 0 };
  for (const item of items) {
    if (item.completed) {
      s.completedPaid += item.kind === 'installment' ? paidAmount(item) : item.totalAmount;
      continue;
    }
    s.totalPaid += paidAmount(item);
    s.totalRemaining += remainingAmount(item);
    if (item.kind === 'installment' && item.perAmount !== undefined && item.perAmount !== null && item.perAmount !== 0) {
      s.monthlyTotal += item.perAmount;
    }
  }
  return s;
}
