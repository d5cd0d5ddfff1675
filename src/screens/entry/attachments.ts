// A transaction's attachments: the record made from the camera or a picker
// (the file copied into the app's attachments folder first), its name and
// type, and opening and sharing it. The form holds the list; nothing here
// deletes a copy.
import { getDialog } from '../../platform/dialog';
import { now } from '../../platform/clock';
import { NativeApi, plainFileName, type AttachmentMimeFilter } from '../../ledger/nativeApi';
import type { TransactionAttachment } from '../../ledger/types';
import { requestCameraPermission } from '../../sms/permissions';
import { copyUriToDownloads, ownFileAddress, type SavedFile } from '../../backup/files';
import { ATTACHMENT_TEXTS as T } from './attachmentTexts';
import { errorText } from '../../platform/log';

export type AttachmentSource = 'camera' | 'image' | 'video' | 'file';

interface AttachmentSourceRow {
  source: AttachmentSource;
  label: string;
  icon: string;
  /** The picker's filter; none for the camera. */
  filter: AttachmentMimeFilter | null;
}

export const ATTACHMENT_SOURCES: readonly AttachmentSourceRow[] = [
  { source: 'camera', label: T.camera, filter: null,
    icon: 'camera-outline' },
  { source: 'image', label: T.image, filter: 'image/*',
    icon: 'image-outline' },
  { source: 'video', label: T.video, filter: 'video/*',
    icon: 'video-outline' },
  { source: 'file', label: T.file, filter: '*/*',
    icon: 'file-outline' },
];

const kindOf = (source: AttachmentSource): TransactionAttachment['kind'] =>
  source === 'camera' || source === 'image' ? 'image' : 'file';

const mimeOfSource = (source: AttachmentSource): string | undefined =>
  source === 'camera' || source === 'image' ? 'image/*' : source === 'video' ? 'video/*' : undefined;

/**
 * The display name of a picked or copied file: its last segment, decoded,
 * before any "?". The name also names the copy, so it is kept to one plain
 * segment: a decoded separator or ".." never survives.
 */
export function attachmentName(path: string, kind: TransactionAttachment['kind']): string {
  const fallback = kind === 'image' ? T.fallbackImageName : T.fallbackFileName;
  const text = String(path ?? '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.slice(text.lastIndexOf('/') + 1));
  } catch {
    return fallback;
  }
  const q = decoded.indexOf('?');
  const name = plainFileName(q < 0 ? decoded : decoded.slice(0, q));
  return name === '' ? fallback : name;
}

/** The copy's name: the last segment of the path shown (as written), else of its address (decoded). */
function savedName(saved: SavedFile, kind: TransactionAttachment['kind']): string {
  if (!saved.display || saved.display === saved.uri) return attachmentName(saved.uri, kind);
  const name = plainFileName(saved.display);
  return name === '' ? attachmentName(saved.uri, kind) : name;
}

const IMAGE_EXT = /\.(?:jpg|jpeg|png|webp|gif|bmp|heic)$/;
const PDF_EXT = /\.pdf$/;
const VIDEO_EXT = /\.(?:mp4|mov|3gp|webm)$/;
const SHEET_EXT = /\.(?:xlsx|xls)$/;

/**
 * Whether a listed value can be drawn as an attachment: a record read back
 * from a restored backup may lack any field, or not be a record at all.
 */
export function isAttachmentRecord(a: unknown): a is TransactionAttachment {
  return a !== null && typeof a === 'object' && !Array.isArray(a);
}

export function mimeForAttachment(a: Pick<TransactionAttachment, 'mime' | 'name' | 'kind'>): string {
  if (typeof a.mime === 'string' && a.mime) return a.mime;
  const name = String(a.name ?? '').toLowerCase();
  if (a.kind === 'image' || IMAGE_EXT.test(name)) return 'image/jpeg';
  if (PDF_EXT.test(name)) return 'application/pdf';
  if (VIDEO_EXT.test(name)) return 'video/mp4';
  if (SHEET_EXT.test(name)) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  return 'application/octet-stream';
}

export function isImageAttachment(a: Pick<TransactionAttachment, 'mime' | 'name' | 'kind'>): boolean {
  return a.kind === 'image' || mimeForAttachment(a).startsWith('image/');
}

/**
 * One attachment from the source, its file copied into the attachments
 * folder; null when the user cancelled or refused the camera (after the
 * alert). A failed copy shows the alert and adds nothing.
 */
export async function pickAttachment(source: AttachmentSource, countBefore: number): Promise<TransactionAttachment | null> {
  try {
    if (source === 'camera' && !(await requestCameraPermission())) {
      getDialog().alert(T.cameraAlertTitle, T.cameraRefused);
      return null;
    }
    const row = ATTACHMENT_SOURCES.find((r) => r.source === source);
    if (!row) return null;
    const picked = row.filter === null ? await NativeApi.takePhoto() : await NativeApi.pickAttachment(row.filter);
    if (!picked) return null;
    const kind = kindOf(source);
    const mime = mimeOfSource(source);
    const saved = await copyUriToDownloads(picked, attachmentName(picked, kind), mime ?? null, 'attachments');
    const at = now();
    return {
      id: `${at}-${countBefore}`,
      uri: saved.uri,
      name: savedName(saved, kind),
      ...(mime ? { mime } : {}),
      kind,
      createdAt: at,
    };
  } catch (e) {
    getDialog().alert(T.alertTitle, T.addFailedPrefix + errorText(e));
    return null;
  }
}

/** Opens the file in a viewer app; only the app's own files are handed out. */
export async function openAttachment(a: TransactionAttachment): Promise<boolean> {
  const uri = ownFileAddress(a.uri);
  const ok = uri !== null && (await NativeApi.openFile(uri, mimeForAttachment(a)));
  if (!ok) getDialog().alert(T.alertTitle, T.openFailed);
  return ok;
}

export async function shareAttachment(a: TransactionAttachment): Promise<boolean> {
  const uri = ownFileAddress(a.uri);
  const ok = uri !== null && (await NativeApi.shareFile(uri, mimeForAttachment(a), a.name));
  if (!ok) getDialog().alert(T.alertTitle, T.shareFailed);
  return ok;
}
