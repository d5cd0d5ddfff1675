// Packing the attachments folder into a backup.
import { getFiles } from '../platform/files';
import { NativeApi } from '../ledger/nativeApi';
import { readBase64FromUri } from './files';
import { ATTACHMENTS_FOLDER } from './format';
import type { BackupAttachmentFile } from './types';

/** One file's bytes as Base64, whatever its address; null when it can't be read. */
async function readUriBase64(uri: string): Promise<string | null> {
  try {
    const base64 = await readBase64FromUri(String(uri));
    return typeof base64 === 'string' ? base64 : null;
  } catch {
    return null;
  }
}

interface Candidate {
  name: string;
  uri: string;
}

async function listedInDownloads(): Promise<Candidate[] | null> {
  try {
    const listed = await NativeApi.listDownloads(ATTACHMENTS_FOLDER, '');
    return (Array.isArray(listed) ? listed : []).map((e) => ({ name: e?.name, uri: e?.uri }));
  } catch {
    return null;
  }
}

// Copies that had to fall back to the cache folder are attachments too.
async function listedInCache(): Promise<Candidate[]> {
  try {
    const fs = getFiles();
    const folder = `${fs.cacheDirectory}/${ATTACHMENTS_FOLDER}`;
    if (!(await fs.exists(folder))) return [];
    return (await fs.readDir(folder)).filter((e) => e.isFile).map((e) => ({ name: e.name, uri: e.path }));
  } catch {
    return [];
  }
}

/**
 * Every readable, non-empty file of the attachments folder, each name once,
 * in listing order; never raises. A name is taken by its first readable
 * file: an unreadable one does not keep a later one of that name out.
 */
export async function collectAttachmentFiles(): Promise<BackupAttachmentFile[]> {
  const packed: BackupAttachmentFile[] = [];
  const names = new Set<string>();
  const downloads = await listedInDownloads();
  const candidates = [...(downloads ?? []), ...(await listedInCache())];
  for (const entry of candidates) {
    const name = typeof entry.name === 'string' ? entry.name : '';
    if (name === '' || names.has(name) || typeof entry.uri !== 'string') continue;
    const base64 = await readUriBase64(entry.uri);
    if (!base64) continue;
    packed.push({ name, base64 });
    names.add(name);
  }
  return packed;
}
