// What is new in each version, shown once after an update.

export interface ReleaseNoteItem {
  /** A Material Design Icons name. */
  icon: string;
  text: string;
}

export interface ReleaseNote {
  /** Dotted version text, e.g. "1.2.2". */
  version: string;
  /** Not shown anywhere. */
  title: string;
  items: ReleaseNoteItem[];
}

export const RELEASE_NOTES: readonly ReleaseNote[] = [
  {
    version: '1.2.2',
    title: 'تازه‌ها',
    items: [
      { icon: 'account-group-outline', text: 'دنگ برای وقتی مادرخرجی.' },
      { icon: 'calendar-check-outline', text: 'ثبت اقساط، قرض و قبض.' },
      { icon: 'lightning-bolt-outline', text: 'ثبت هزینه در ۳ مرحله.' },
      { icon: 'chart-timeline-variant', text: 'جریان نقدی ماه و تقویم خرج.' },
    ],
  },
];

const LEADING_DIGITS = /^\d+/;

function versionParts(version: string): number[] {
  return String(version).split('.').map((part) => {
    const m = LEADING_DIGITS.exec(part);
    return m ? parseInt(m[0], 10) : 0;
  });
}

/** 1 when a is newer, -1 when older, 0 when equal; "1.10" > "1.9", "1.2" = "1.2.0". */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  const pa = versionParts(a);
  const pb = versionParts(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The notes newer than the acknowledged version (all when none) and not newer than the running one. */
export function releaseNotesSince(
  seenVersion: string,
  runningVersion: string,
  notes: readonly ReleaseNote[] = RELEASE_NOTES,
): ReleaseNote[] {
  if (!runningVersion) return [];
  return notes.filter(
    (note) =>
      compareVersions(note.version, runningVersion) <= 0 &&
      (!seenVersion || compareVersions(note.version, seenVersion) === 1),
  );
}
