/*
 * Checks the shared forms of card, IBAN and account numbers, and the route that a file, a text or
 * a view picture takes to the native module or the share sheet. The formatting cases are plain
 * calls. The sharing cases put a recording sheet in place first, so what was handed over can be
 * read back from its list. The native module and the capture are set globally as well, and are
 * taken out after each case so that one case's fakes do not answer in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeModule } from '../platform/native';
import { createRecordingShare, setShare, type RecordingShare } from '../platform/share';
import { setCapture } from '../platform/capture';
import {
  formatAccountNumberForShare,
  formatCardForShare,
  formatShebaForShare,
  isMaskedCardNumber,
  shareFile,
  shareText,
  shareViewAsImage,
  shebaDigits,
} from './share';
import { freshFiles, installNative } from './backup.testkit';

const B = '•';

describe('formatCardForShare', () => {
  // A plain number is filled up on the right and a masked one on the left. "6037" becomes its four
  // digits and twelve bullets, while "****1234" has eight characters and gets eight bullets in
  // front, which keeps its last four digits at the end. Nineteen digits are cut to the first
  // sixteen. "abc-" holds neither a digit nor a mask character, so it gives an empty text instead
  // of sixteen bullets.
  it.each([
    ['6037 9911-2345 6789', false, '6037 9911 2345 6789'],
    ['  6037991123456789 ', false, '6037 9911 2345 6789'],
    ['6037', false, `6037 ${B.repeat(4)} ${B.repeat(4)} ${B.repeat(4)}`],
    ['6037991123456789123', false, '6037 9911 2345 6789'],
    ['************1234', false, `${B.repeat(4)} ${B.repeat(4)} ${B.repeat(4)} 1234`],
    ['603799******1234', false, `6037 99${B}${B} ${B.repeat(4)} 1234`],
    ['6037-99xx XXxx-1234', false, `6037 99${B}${B} ${B.repeat(4)} 1234`],
    ['****1234', false, `${B.repeat(4)} ${B.repeat(4)} ${B.repeat(4)} 1234`],
    ['••••5678', false, `${B.repeat(4)} ${B.repeat(4)} ${B.repeat(4)} 5678`],
    ['603799******1234', true, `۶۰۳۷ ۹۹${B}${B} ${B.repeat(4)} ۱۲۳۴`],
    ['abc-', false, ''],
    ['', false, ''],
    [null, false, ''],
  ] as const)('%j (Persian %s) → %j', (card, persian, out) => {
    expect(formatCardForShare(card, persian)).toBe(out);
  });
});

describe('IBAN and account number', () => {
  const digits = '120170000000123456789012';
  // "IR" stands outside the groups of four and stays Latin when the digits turn Persian. Unlike a
  // card, a short IBAN is not filled up: "IR12017" ends in a group of one.
  it.each([
    [`IR${digits}`, false, 'IR1201 7000 0000 1234 5678 9012'],
    [`ir 1201 7000 0000 1234 5678 9012`, false, 'IR1201 7000 0000 1234 5678 9012'],
    [digits, false, 'IR1201 7000 0000 1234 5678 9012'],
    ['IR12017', false, 'IR1201 7'],
    [`IR${digits}`, true, 'IR۱۲۰۱ ۷۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸ ۹۰۱۲'],
    ['IR', false, ''],
    ['', false, ''],
  ] as const)('formatShebaForShare(%j, %s) → %j', (sheba, persian, out) => {
    expect(formatShebaForShare(sheba, persian)).toBe(out);
  });

  it('shebaDigits, masks and account numbers', () => {
    expect(shebaDigits(' ir12-34 ')).toBe('1234');
    expect(shebaDigits(undefined)).toBe('');
    // One mask character anywhere is enough; null and the empty text count as unmasked.
    expect([null, '', '6037991123456789', '6037**1234', '6037xx', '6037XX', '6037••'].map(isMaskedCardNumber))
      .toEqual([false, false, false, true, true, true, true]);
    // Only white space is dropped here; hyphens and letters belong to the account number and stay.
    expect(formatAccountNumberForShare(' 0102 345-67 a ')).toBe('0102345-67a');
    expect(formatAccountNumberForShare('0102-345', true)).toBe('۰۱۰۲-۳۴۵');
    expect(formatAccountNumberForShare('')).toBe('');
  });
});

describe('sharing', () => {
  let sheet: RecordingShare;
  beforeEach(() => {
    sheet = createRecordingShare();
    setShare(sheet);
  });
  afterEach(() => {
    setNativeModule(null);
    setCapture(null);
  });

  it('tries the native side first, titled by the message, else the file name, else a default', async () => {
    const calls = installNative({ shareFile: () => true });
    await shareFile('content://d/1', 'application/pdf', 'گزارش', 'a.pdf');
    await shareFile('content://d/1', 'application/pdf', '', 'a.pdf');
    await shareFile('content://d/1', 'application/pdf');
    expect(calls.map((c) => c[3])).toEqual(['گزارش', 'a.pdf', 'اشتراک‌گذاری']);
    // The native side's true ends shareFile early, so the sheet must have been given nothing.
    expect(sheet.shared).toEqual([]);
  });

  it.each([
    ['/cache/exports/a.pdf', 'file:///cache/exports/a.pdf'],
    ['file:///cache/exports/a.pdf', 'file:///cache/exports/a.pdf'],
    ['content://d/7', 'content://d/7'],
  ])('without the native side shares %s as %s', async (path, url) => {
    expect(await shareFile(path, 'application/pdf', 'عنوان', 'a.pdf')).toBe(true);
    expect(sheet.shared).toEqual([{ kind: 'file', url, mime: 'application/pdf', message: 'عنوان', fileName: 'a.pdf' }]);
  });

  it('a closed sheet is no failure; a sheet that cannot open is', async () => {
    sheet.behave('dismissed');
    expect(await shareFile('/a.pdf', 'application/pdf')).toBe(true);
    await expect(shareText('متن', 'عنوان')).resolves.toBeUndefined();
    sheet.behave('fail');
    expect(await shareFile('/a.pdf', 'application/pdf')).toBe(false);
    await expect(shareText('متن')).resolves.toBeUndefined();
    // The failing round has to end first: only a sheet that opens records the text checked below.
    sheet.behave('shared');
    await shareText('متن', 'عنوان');
    expect(sheet.shared.at(-1)).toEqual({ kind: 'text', message: 'متن', title: 'عنوان' });
  });

  it('shares a captured view as PNG and deletes the picture from the cache whatever the sheet answers', async () => {
    const fs = freshFiles();
    const shot = `${fs.cacheDirectory}/shot.png`;
    // The picture is written anew on each capture, because the round before has deleted it.
    const capture = () => {
      fs.put(shot, new Uint8Array([137, 80, 78, 71]));
      return Promise.resolve(shot);
    };
    // No capture is installed yet, so the answer is false and no sheet is opened, which the final
    // list confirms.
    expect(await shareViewAsImage({}, 'کارت')).toBe(false);
    setCapture({ captureToFile: capture });
    for (const [behave, answer] of [['shared', true], ['dismissed', true], ['fail', false]] as const) {
      sheet.behave(behave);
      expect(await shareViewAsImage({}, 'کارت')).toBe(answer);
      // The removal is awaited before the answer is returned, so the file must already be gone
      // here.
      expect(fs.bytesOf(shot)).toBeUndefined();
    }
    // Three rounds leave two entries, since the failing sheet records none.
    expect(sheet.shared).toEqual([
      { kind: 'file', url: `file://${shot}`, mime: 'image/png', message: 'کارت' },
      { kind: 'file', url: `file://${shot}`, mime: 'image/png', message: 'کارت' },
    ]);
  });
});
