/*
 * Checks familyFigures with plain objects, without a ledger or a screen. A table of cases feeds
 * members and breakdown rows in and compares the month total, the ordered lines and the spending
 * without a member.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyMember, MemberBreakdown } from '../../ledger/types';
import { familyFigures } from './model';

const m = (id: number, sortOrder = id): FamilyMember => ({ id, name: `m${id}`, color: '#5B4FE9', icon: 'account', sortOrder, createdAt: 0 });
/**
 * Name, colour and icon stay blank because the lines take these from the member, not from the
 * breakdown row.
 */
const row = (memberId: number | null, total: number, count = 1): MemberBreakdown =>
  ({ memberId, name: '', color: '', icon: '', total, count });

describe('family figures', () => {
  // After the title a case holds members, breakdown, month total, lines as [id, total, count,
  // pct], and noMember. In the rounding case 5 of 8 is 62.5 and gives 63, while 1 of 8 is 12.5 and
  // gives 13.
  it.each([
    ['a month without expenses', [m(1), m(2)], [], 0, [[1, 0, 0, 0], [2, 0, 0, 0]], 0],
    ['three equal totals share 33 each', [m(1), m(2), m(3)], [row(1, 100), row(2, 100), row(3, 100)], 300,
      [[1, 100, 1, 33], [2, 100, 1, 33], [3, 100, 1, 33]], 0],
    ['a member and spending without one', [m(1), m(2)], [row(1, 600_000, 4), row(null, 400_000, 2)], 1_000_000,
      [[1, 600_000, 4, 60], [2, 0, 0, 0]], 400_000],
    ['a deleted member counts in the total only', [m(1)], [row(9, 500), row(1, 500)], 1000, [[1, 500, 1, 50]], 0],
    ['ordered by total, ties in member order', [m(1), m(2), m(3)], [row(3, 1), row(2, 1), row(1, 2)], 4,
      [[1, 2, 1, 50], [2, 1, 1, 25], [3, 1, 1, 25]], 0],
    ['shares round to the nearest, halves upward', [m(1), m(2), m(3)], [row(1, 5), row(2, 2), row(3, 1)], 8,
      [[1, 5, 1, 63], [2, 2, 1, 25], [3, 1, 1, 13]], 0],
    ['no member at all', [], [row(null, 7000)], 7000, [], 7000],
  ] as const)('%s', (_name, members, breakdown, total, lines, noMember) => {
    const f = familyFigures(members, breakdown);
    expect(f.monthTotal).toBe(total);
    // Comparing whole arrays also checks the order of the lines.
    expect(f.lines.map((l) => [l.member.id, l.total, l.count, l.pct])).toEqual(lines);
    expect(f.noMember).toBe(noMember);
  });
});
