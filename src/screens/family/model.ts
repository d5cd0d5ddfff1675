// Pure figures of the family screen: the month total, one line per member
// with its share, and the spending without a member.
import type { FamilyMember, MemberBreakdown } from '../../ledger/types';

interface MemberLine {
  member: FamilyMember;
  total: number;
  count: number;
  pct: number;
}

interface FamilyFigures {
  monthTotal: number;
  lines: MemberLine[];
  /** Spending of the month without a member (0 when none). */
  noMember: number;
}

export function familyFigures(members: readonly FamilyMember[], breakdown: readonly MemberBreakdown[]): FamilyFigures {
  // rows of members deleted meanwhile count in the total but get no line
  const monthTotal = breakdown.reduce((sum, b) => sum + b.total, 0);
  const byId = new Map<number, MemberBreakdown>();
  let noMember = 0;
  for (const b of breakdown) {
    if (b.memberId === null || b.memberId === undefined) noMember += b.total;
    else byId.set(b.memberId, b);
  }
  const lines = members.map((member) => {
    const row = byId.get(member.id);
    const total = row?.total ?? 0;
    return { member, total, count: row?.count ?? 0, pct: monthTotal > 0 ? Math.round((total * 100) / monthTotal) : 0 };
  });
  // stable: equal totals keep the store's member order
  lines.sort((a, b) => b.total - a.total);
  return { monthTotal, lines, noMember };
}
