/*
 * Pins down how version texts are ordered and which release notes a given update shows. The first
 * group feeds pairs to the comparison alone; the second builds on that order to check the window
 * between the acknowledged and the running version. Most cases use the real table, so a new entry
 * there also means changing the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { RELEASE_NOTES, compareVersions, releaseNotesSince, type ReleaseNote } from './releaseNotes';

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9. Missing parts and parts without leading digits count
  // as 0, and "2-beta" counts as 2.
  it.each<[string, string, number]>([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.2-beta', '1.2.2', 0],
    ['1.2.3', '1.2.2.9', 1],
    ['1.a', '1.0', 0],
    ['', '0.0', 0],
    ['2', '1.99.99', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('releaseNotesSince', () => {
  const entry = RELEASE_NOTES.find((n) => n.version === '1.2.2')!;

  it.each<[string, string, ReleaseNote[]]>([
    ['', '1.2.2', [entry]],
    ['1.2.1', '1.2.2', [entry]],
    ['1.2.2', '1.2.2', []],
    ['1.2.2.0', '1.2.3', []],
    ['', '1.2.1', []],
    ['1.0.9', '', []],
    ['', '1.2.2-beta', [entry]],
    ['1.0.9', '1.3', [entry]],
  ])('acknowledged %j, running %j', (seen, running, expected) => {
    expect(releaseNotesSince(seen, running)).toEqual(expected);
  });

  it('keeps table order and takes only the versions in between', () => {
    // A table deliberately out of order: 1.1 is already seen and 1.4 is too new, which leaves 1.3
    // before 1.2, unsorted.
    const note = (version: string): ReleaseNote => ({ version, title: '', items: [] });
    const table = [note('1.1'), note('1.3'), note('1.2'), note('1.4')];
    expect(releaseNotesSince('1.1', '1.3', table).map((n) => n.version)).toEqual(['1.3', '1.2']);
  });

  it('the table holds the one 1.2.2 entry with its four items', () => {
    expect(RELEASE_NOTES.map((n) => n.version)).toEqual(['1.2.2']);
    expect(entry.items.map((i) => i.icon)).toEqual([
      'account-group-outline',
      'calendar-check-outline',
      'lightning-bolt-outline',
      'chart-timeline-variant',
    ]);
  });
});
