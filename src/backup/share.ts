// Hands saved files, texts and view pictures to the share sheet, and writes
// card, IBAN and account numbers in the grouped form they are shared in.
import { NativeApi } from '../ledger/nativeApi';
import { toPersianNum } from '../ledger/money';
import { getShare } from '../platform/share';
import { getCapture } from '../platform/capture';
import { fileUri, getFiles, normalisePath } from '../platform/files';
import { warn } from '../platform/log';
import { PNG_MIME } from './files';

const DEFAULT_SHARE_TITLE = 'اشتراک‌گذاری';
const URL_SCHEME = /^(?:file|content):\/\//;

const asUrl = (pathOrUri: string) => (URL_SCHEME.test(pathOrUri) ? pathOrUri : fileUri(pathOrUri));

/** True when a share sheet was opened for the file (closing it unused counts). */
export async function shareFile(pathOrUri: string, mime: string, message?: string, fileName?: string): Promise<boolean> {
  const title = message || fileName || DEFAULT_SHARE_TITLE;
  if (await NativeApi.shareFile(pathOrUri, mime, title)) return true;
  try {
    await getShare().shareFile({
      url: asUrl(pathOrUri),
      mime,
      ...(message ? { message } : {}),
      ...(fileName ? { fileName } : {}),
    });
    return true;
  } catch {
    return false;
  }
}

/** Opens the share sheet for a text; never rejects. */
export async function shareText(message: string, title?: string): Promise<void> {
  try {
    await getShare().shareText(message, title);
  } catch {
    // nothing to tell: the person sees no sheet and may try again
  }
}

/**
 * True when the share sheet was opened with a picture of the view. The
 * picture is deleted from the cache once the sheet has answered, so pictures
 * of card numbers do not pile up there.
 */
export async function shareViewAsImage(view: unknown, message?: string): Promise<boolean> {
  let path: string;
  try {
    path = await getCapture().captureToFile(view);
  } catch {
    return false;
  }
  try {
    await getShare().shareFile({ url: asUrl(path), mime: PNG_MIME, ...(message ? { message } : {}) });
    return true;
  } catch {
    return false;
  } finally {
    await removeCapture(path);
  }
}

async function removeCapture(pathOrUri: string): Promise<void> {
  try {
    await getFiles().remove(normalisePath(pathOrUri));
  } catch {
    warn('share capture cleanup error');
  }
}

// number formatting

const MASK_CHARS = /[*xX•]/;
const MASK_TO_BULLET = /[*xX]/g;
const NON_DIGITS = /\D/g;
const WHITE_SPACE = /\s/g;
const WHITE_SPACE_OR_HYPHEN = /[\s-]/g;
const LEADING_IR = /^IR/;
const BULLET = '•';
const CARD_POSITIONS = 16;

const persianIf = (text: string, persian: boolean) => (persian ? toPersianNum(text) : text);

/** A space after every fourth character, none at the end. */
function groupsOfFour(text: string): string {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += 4) out.push(chars.slice(i, i + 4).join(''));
  return out.join(' ');
}

export function shebaDigits(sheba?: string | null): string {
  if (!sheba) return '';
  return sheba.trim().toUpperCase().replace(LEADING_IR, '').replace(NON_DIGITS, '');
}

export function isMaskedCardNumber(card?: string | null): boolean {
  return !!card && MASK_CHARS.test(card);
}

export function formatCardForShare(card?: string | null, persianDigits = false): string {
  if (!card) return '';
  const trimmed = card.trim();
  let positions: string[];
  if (isMaskedCardNumber(trimmed)) {
    const masked = Array.from(trimmed.replace(WHITE_SPACE_OR_HYPHEN, '').replace(MASK_TO_BULLET, BULLET));
    const padded = [...Array(Math.max(0, CARD_POSITIONS - masked.length)).fill(BULLET), ...masked];
    positions = padded.slice(0, CARD_POSITIONS);
  } else {
    const digits = Array.from(trimmed.replace(NON_DIGITS, ''));
    if (digits.length === 0) return '';
    positions = [...digits, ...Array(Math.max(0, CARD_POSITIONS - digits.length)).fill(BULLET)].slice(0, CARD_POSITIONS);
  }
  return persianIf(groupsOfFour(positions.join('')), persianDigits);
}

export function formatShebaForShare(sheba?: string | null, persianDigits = false): string {
  const digits = shebaDigits(sheba);
  if (!digits) return '';
  return `IR${persianIf(groupsOfFour(digits), persianDigits)}`;
}

export function formatAccountNumberForShare(accountNumber?: string | null, persianDigits = false): string {
  if (!accountNumber) return '';
  return persianIf(accountNumber.trim().replace(WHITE_SPACE, ''), persianDigits);
}
