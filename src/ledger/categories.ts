// Categories of income and expense, and the family members that spending is
// assigned to.
import { exec, select, writeInTransaction } from './db';
import { now } from '../platform/clock';
import type { SqlRow } from '../platform/sqlite';
import type { Category, CategoryType, FamilyMember } from './types';
import { savedText } from './savedText';

/** Sort order of a category or member created without one: after the seeded ones. */
export const DEFAULT_SORT_ORDER = 99;

function mapCategory(row: SqlRow): Category {
  return {
    id: row.id as number,
    name: row.name as string,
    icon: row.icon as string,
    color: row.color as string,
    type: row.type as CategoryType,
    isSystem: row.is_system === 1,
    budgetLimit: row.budget_limit as number,
    sortOrder: row.sort_order as number,
  };
}

function mapMember(row: SqlRow): FamilyMember {
  return {
    id: row.id as number,
    name: row.name as string,
    color: row.color as string,
    icon: row.icon as string,
    sortOrder: row.sort_order as number,
    createdAt: row.created_at as number,
  };
}

// ---- categories ----

/** Every category: expense before income (type as text), then by sort order. */
export async function getCategories(): Promise<Category[]> {
  const rows = await select('SELECT * FROM categories ORDER BY type ASC, sort_order ASC, id ASC');
  return rows.map(mapCategory);
}

/** The categories of one type together with those of type "both". */
export async function getCategoriesByType(type: CategoryType): Promise<Category[]> {
  const rows = await select(
    'SELECT * FROM categories WHERE type = ? OR type = ? ORDER BY sort_order ASC, id ASC',
    [type, 'both'],
  );
  return rows.map(mapCategory);
}

interface NewCategory {
  name: string;
  icon: string;
  color: string;
  type: CategoryType;
  budgetLimit?: number;
  sortOrder?: number;
}

/** The new id; 0 when nothing was written. */
export async function createCategory(c: NewCategory): Promise<number> {
  const r = await exec(
    'INSERT INTO categories (name, icon, color, type, is_system, budget_limit, sort_order) VALUES (?, ?, ?, ?, 0, ?, ?)',
    [savedText(c.name), c.icon, c.color, c.type, c.budgetLimit ?? 0, c.sortOrder ?? DEFAULT_SORT_ORDER],
  );
  return r.insertId ?? 0;
}

/**
 * The id of the category with this trimmed name and type, created when there
 * is none yet. A second row of the same name and type would be removed by the
 * start-up clean-up of duplicates, so it is never made. 0 when the insert failed.
 */
export async function createCategoryOnce(c: NewCategory): Promise<number> {
  const name = savedText(c.name).trim();
  const rows = await select('SELECT id FROM categories WHERE name = ? AND type = ? ORDER BY id ASC LIMIT ?', [name, c.type, 1]);
  if (rows.length > 0) return Number(rows[0].id);
  return createCategory({ ...c, name });
}

/** True when a row was rewritten. */
export async function updateCategory(c: Category): Promise<boolean> {
  const r = await exec(
    'UPDATE categories SET name = ?, icon = ?, color = ?, type = ?, budget_limit = ?, sort_order = ? WHERE id = ?',
    [savedText(c.name), c.icon, c.color, c.type, c.budgetLimit, c.sortOrder, c.id],
  );
  return r.rowsAffected > 0;
}

/**
 * Seeded categories stay. Transactions, budgets and rules keep the id and
 * read it as no category. True when a row was deleted.
 */
export async function deleteCategory(id: number): Promise<boolean> {
  const r = await exec('DELETE FROM categories WHERE id = ? AND is_system = 0', [id]);
  return r.rowsAffected > 0;
}

// ---- family members ----

export async function getFamilyMembers(): Promise<FamilyMember[]> {
  const rows = await select('SELECT * FROM family_members ORDER BY sort_order ASC, id ASC');
  return rows.map(mapMember);
}

interface NewFamilyMember {
  name: string;
  color: string;
  icon: string;
  sortOrder?: number;
}

/** The new id; 0 when nothing was written. */
export async function createFamilyMember(m: NewFamilyMember): Promise<number> {
  const r = await exec(
    'INSERT INTO family_members (name, color, icon, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
    [savedText(m.name), m.color, m.icon, m.sortOrder ?? DEFAULT_SORT_ORDER, now()],
  );
  return r.insertId ?? 0;
}

/** True when a row was rewritten. */
export async function updateFamilyMember(m: FamilyMember): Promise<boolean> {
  const r = await exec(
    'UPDATE family_members SET name = ?, color = ?, icon = ?, sort_order = ? WHERE id = ?',
    [savedText(m.name), m.color, m.icon, m.sortOrder, m.id],
  );
  return r.rowsAffected > 0;
}

/**
 * Unlinks the member's transactions, then deletes the member. True when the
 * member row was deleted.
 */
export async function deleteFamilyMember(id: number): Promise<boolean> {
  // one transaction: the member is never deleted while its transactions still carry its id
  return writeInTransaction(
    'deleteFamilyMember',
    async (db) => {
      await db.execute('UPDATE transactions SET member_id = NULL WHERE member_id = ?', [id]);
      const r = await db.execute('DELETE FROM family_members WHERE id = ?', [id]);
      return r.rowsAffected > 0;
    },
    false,
  );
}
