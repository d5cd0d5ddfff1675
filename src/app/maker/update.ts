// The direct-download build updates itself: once per start it asks the maker's
// server for the newest package, checks that the link really serves an Android
// package, offers it, and on consent lets the native side download and install
// it (the native side installs only a package signed like the running app).
import { NativeApi } from '../../ledger/nativeApi';
import { getDialog } from '../../platform/dialog';
import { getHttp, is2xx, startDeadline, type HttpAnswer } from '../../platform/http';
import { USER_AGENT, Veltrano } from './veltrano';
import type { VersionInfo } from './types';

const UPDATE_PROBE_TIMEOUT_MS = 8000;
/** Smaller than this (decimal bytes) is not a real package. */
const MIN_APK_BYTES = 5_000_000;

export const UPDATE_TEXTS = {
  offerTitle: 'بروزرسانی تابرون',
  offerDefaultMessage: 'نسخه جدید تابرون آمادهٔ نصب است.',
  later: 'بعداً',
  install: 'دانلود و نصب',
  permissionTitle: 'مجوز نصب',
  permissionMessage: 'برای نصب آپدیت، اجازهٔ «نصب از منابع ناشناس» را برای تابرون فعال کنید.',
  permissionCancel: 'انصراف',
  permissionSettings: 'رفتن به تنظیمات',
  failureTitle: 'بروزرسانی',
  failureDefault: 'خطا در دانلود یا نصب نسخه جدید',
} as const;

const STOP_FIELDS = ['active', 'enabled', 'published', 'available'] as const;
const HTTPS_LINK = /^https:\/\//i;
const APK_LINK = /\.apk(?:$|[?#])/i;
const LEADING_INT = /^[+-]?\d+/;
const CONTENT_RANGE_TOTAL = /\/\s*(\d+)\s*$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** true, 1 or "1". */
function isForceFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** false, 0 or "0". */
function isDisabledFlag(value: unknown): boolean {
  return value === false || value === 0 || value === '0';
}

function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : 0;
  if (typeof value !== 'string') return 0;
  const m = LEADING_INT.exec(value.trim());
  return m ? parseInt(m[0], 10) : 0;
}

/** The offered build number: `versionCode`, else `code`; 0 when unreadable. */
export function parseVersionCode(info: VersionInfo): number {
  const raw = info.versionCode ?? info.code;
  return readInt(raw);
}

/** The package link: the first of `url`, `apkUrl`, `downloadUrl` given; empty unless it is https. */
export function normalizeUpdateUrl(info: VersionInfo): string {
  const raw = info.url ?? info.apkUrl ?? info.downloadUrl;
  if (typeof raw !== 'string') return '';
  const link = raw.trim();
  return HTTPS_LINK.test(link) ? link : '';
}

function headerInt(answer: HttpAnswer, name: string): number {
  const value = answer.headers.get(name);
  if (value == null) return 0;
  const m = LEADING_INT.exec(value.trim());
  return m ? parseInt(m[0], 10) : 0;
}

/** The package's full size: a ranged answer (206) gives it in Content-Range, not Content-Length. */
function packageSize(answer: HttpAnswer): number {
  if (answer.status === 206) {
    const m = CONTENT_RANGE_TOTAL.exec(answer.headers.get('content-range') ?? '');
    return m ? parseInt(m[1], 10) : 0;
  }
  return headerInt(answer, 'content-length');
}

function looksLikePackage(answer: HttpAnswer): boolean {
  if (!is2xx(answer.status)) return false;
  const type = (answer.headers.get('content-type') ?? '').toLowerCase();
  if (type.includes('text/html') || type.includes('text/plain')) return false;
  if (type !== '' && !type.includes('octet-stream') && !type.includes('vnd.android.package-archive')) return false;
  const size = packageSize(answer);
  return !(size > 0 && size < MIN_APK_BYTES);
}

/** Whether the link serves something that looks like an Android package. Never raises. */
export async function isUpdateApkReachable(link: string): Promise<boolean> {
  if (!APK_LINK.test(link)) return false;
  const deadline = startDeadline(UPDATE_PROBE_TIMEOUT_MS);
  try {
    const http = getHttp();
    const options = { headers: { 'User-Agent': USER_AGENT }, signal: deadline.signal };
    let answer = await http.head(link, options);
    if (!is2xx(answer.status)) answer = await http.probeFirstByte(link, options);
    return looksLikePackage(answer);
  } catch {
    return false;
  } finally {
    deadline.clear();
  }
}

/** True when the app may install packages; otherwise offers the system page and answers false. */
async function ensureInstallPermission(): Promise<boolean> {
  if (await NativeApi.canInstallPackages()) return true;
  return new Promise<boolean>((resolve) => {
    getDialog().alert(UPDATE_TEXTS.permissionTitle, UPDATE_TEXTS.permissionMessage, [
      { text: UPDATE_TEXTS.permissionCancel, style: 'cancel', onPress: () => resolve(false) },
      {
        text: UPDATE_TEXTS.permissionSettings,
        onPress: () => {
          NativeApi.openInstallPermissionSettings()
            .catch(() => false)
            .then(() => resolve(false));
        },
      },
    ]);
  });
}

function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return err == null ? '' : String(err);
}

/** Downloads and installs the package at an https link; failures after consent are shown. */
export async function startInAppUpdate(link: string): Promise<void> {
  if (!HTTPS_LINK.test(link.trim())) return;
  if (!(await ensureInstallPermission())) return;
  try {
    await NativeApi.downloadAndInstallApk(link.trim());
  } catch (err) {
    const message = failureText(err);
    if (message.includes('need_permission')) {
      await ensureInstallPermission();
      return;
    }
    getDialog().alert(UPDATE_TEXTS.failureTitle, message || UPDATE_TEXTS.failureDefault);
  }
}

function offerMessage(notes: unknown): string {
  const text = typeof notes === 'string' ? notes.trim() : '';
  return text || UPDATE_TEXTS.offerDefaultMessage;
}

/** The one entry: asks, probes and offers the update on the direct-download build. Never raises. */
export async function checkAndPromptAppUpdate(): Promise<void> {
  try {
    const app = await NativeApi.appInfo();
    if (app.channel !== 'site') return;
    const info = await Veltrano.checkVersion();
    if (!isRecord(info)) return;
    if (STOP_FIELDS.some((field) => isDisabledFlag(info[field]))) return;
    const link = normalizeUpdateUrl(info);
    const code = parseVersionCode(info);
    if (!link || code <= 0 || code <= app.versionCode) return;
    if (!(await isUpdateApkReachable(link))) return;

    const install = {
      text: UPDATE_TEXTS.install,
      onPress: () => {
        startInAppUpdate(link).catch(() => undefined);
      },
    };
    const force = isForceFlag(info.force);
    getDialog().alert(
      UPDATE_TEXTS.offerTitle,
      offerMessage(info.notes),
      force ? [install] : [{ text: UPDATE_TEXTS.later, style: 'cancel' }, install],
      { cancelable: !force },
    );
  } catch {
    // before the offer every failure is silent
  }
}
