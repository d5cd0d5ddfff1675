// The one client of the maker's server, and the one door for outside links.
// Every operation answers its caller with a result, never an exception.
import { Platform } from 'react-native';
import { NativeApi, DEVICE_KEY_UNAVAILABLE, isAllowedExternalUrl } from '../../ledger/nativeApi';
import { now } from '../../platform/clock';
import { HttpError, getHttp, is2xx } from '../../platform/http';
import { getMakerBase, isMakerBasePlaceholder } from './config';
import { cutText } from './textCut';
import type { ActionResult, FeedbackInput, ReportInput, VersionInfo } from './types';
import { openUrl } from './urlOpener';

export const USER_AGENT = 'Tabrun-App';
const PRODUCT = 'tabrun';

const VERSION_PATH = '/api/version.php';
const FEEDBACK_PATH = '/api/feedback.php';
const REPORT_PATH = '/api/report.php';

const GET_TIMEOUT_MS = 10_000;
const GET_RETRY_DELAY_MS = 1200;
const REPORT_MIN_MESSAGE = 10;
export const FALLBACK_COMMENT_MAX = 980;
const FALLBACK_RATING = '3';

export const VELTRANO_MESSAGES = {
  feedbackFailed: 'خطا در ارسال نظر',
  rateInStore: 'ثبت نظر از طریق فروشگاهی که اپ را نصب کردید انجام دهید.',
  reportTooShort: 'توضیح باید حداقل ۱۰ کاراکتر باشد',
  reportServiceMissing: 'سرویس گزارش روی سرور فعال نیست. لطفاً از «تماس با ما» در تنظیمات استفاده کنید.',
  reportInvalid: 'اطلاعات گزارش نامعتبر است',
  reportDbError: 'خطا در ثبت گزارش روی سرور',
  reportNotRegistered: 'ثبت گزارش انجام نشد',
  connection: 'اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.',
} as const;

const DEFAULT_SUBJECT_BUG = 'گزارش مشکل';
export const DEFAULT_SUBJECT_FEATURE = 'پیشنهاد امکان';

type FormFields = ReadonlyArray<readonly [string, string | number]>;

interface FormAnswer {
  status: number;
  /** The parsed body, null when it is not JSON. */
  json: unknown;
}

interface LegacyReportValues {
  type: string;
  subject: string;
  message: string;
  device: string;
  version: string;
  source: string;
  model: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function jsonMessage(json: unknown): string | undefined {
  return isRecord(json) && typeof json.message === 'string' ? json.message : undefined;
}

function jsonId(json: unknown): string | number | undefined {
  if (!isRecord(json)) return undefined;
  const id = json.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** A result with the server's id and message only when it gave them. */
function resultOf(ok: boolean, json: unknown, withId: boolean): ActionResult {
  const result: ActionResult = { ok };
  const id = withId ? jsonId(json) : undefined;
  if (id !== undefined) result.id = id;
  const message = jsonMessage(json);
  if (message !== undefined) result.message = message;
  return result;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Name=value pairs percent-encoded as URI components (a space is %20), joined by "&". */
export function formBody(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&');
}

/** Fails as no network does, without a request, while the maker's address is a placeholder. */
function refuseWithoutServer(): void {
  if (isMakerBasePlaceholder()) throw new HttpError('network', 'the maker server address is not set');
}

/** POSTs the form to base + path; a network failure rejects. */
async function postForm(path: string, fields: FormFields): Promise<FormAnswer> {
  refuseWithoutServer();
  const answer = await getHttp().postForm(getMakerBase() + path, formBody(fields), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': USER_AGENT },
  });
  return { status: answer.status, json: answer.json };
}

/** The report as one comment of a rating "3", for a server without the report endpoint. */
function legacyReportComment(values: LegacyReportValues): string {
  const lines = [
    values.type === 'bug' ? '🐞 گزارش باگ' : '✨ پیشنهاد امکان',
    'عنوان: ' + values.subject,
    '',
    values.message,
    '',
    '---',
    'نسخه: ' + values.version,
    'منبع: ' + values.source,
    'دستگاه: ' + (values.device || '—'),
    'مدل: ' + values.model,
  ];
  return cutText(lines.join('\n'), FALLBACK_COMMENT_MAX);
}

/** Resends a report through the rating endpoint; ok only for a JSON `ok` true. A network failure rejects. */
async function submitReportLegacyFallback(values: LegacyReportValues): Promise<ActionResult> {
  const { json } = await postForm(FEEDBACK_PATH, [
    ['app', PRODUCT],
    ['source', values.source],
    ['version', values.version],
    ['device', values.device],
    ['rating', FALLBACK_RATING],
    ['comment', legacyReportComment(values)],
  ]);
  if (isRecord(json) && json.ok === true) return resultOf(true, json, true);
  const message = jsonMessage(json);
  return message === undefined ? { ok: false } : { ok: false, message };
}

/** One GET attempt: the JSON of a 2xx answer, else null; failures reject. */
async function getAttempt(path: string): Promise<unknown> {
  refuseWithoutServer();
  const url = getMakerBase() + path + (path.includes('?') ? '&' : '?') + '_=' + now();
  const answer = await getHttp().getJson(url, {
    headers: { 'User-Agent': USER_AGENT, 'Cache-Control': 'no-cache' },
    timeoutMs: GET_TIMEOUT_MS,
  });
  return is2xx(answer.status) ? answer.json : null;
}

function platformModel(): string {
  return Platform.OS === 'android' ? 'Android' : String(Platform.OS);
}

function stars(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 5;
  return Math.min(5, Math.max(1, Math.round(value)));
}

export const Veltrano = {
  /** The maker's server, without a trailing slash. */
  get base(): string {
    return getMakerBase();
  },

  product: PRODUCT,

  async deviceKey(): Promise<string> {
    try {
      return await NativeApi.deviceKey();
    } catch {
      throw new Error(DEVICE_KEY_UNAVAILABLE);
    }
  },

  async safeDeviceKey(): Promise<string> {
    try {
      return await Veltrano.deviceKey();
    } catch {
      return '';
    }
  },

  installer(): Promise<string> {
    return NativeApi.installer();
  },

  async isStoreInstall(): Promise<boolean> {
    const { channel } = await NativeApi.appInfo();
    return channel === 'bazaar' || channel === 'myket';
  },

  /** The parsed JSON answer, or null; a non-2xx or JSON-null first answer is asked once more. */
  async _getJson(path: string): Promise<unknown> {
    try {
      const first = await getAttempt(path);
      if (first !== null) return first;
      await wait(GET_RETRY_DELAY_MS);
      return await getAttempt(path);
    } catch {
      return null;
    }
  },

  /** Only the direct-download build asks; store builds answer null without a request. */
  async checkVersion(): Promise<VersionInfo | null> {
    try {
      const { channel } = await NativeApi.appInfo();
      if (channel !== 'site') return null;
      return (await Veltrano._getJson(`${VERSION_PATH}?product=${PRODUCT}`)) as VersionInfo | null;
    } catch {
      return null;
    }
  },

  async submitFeedback(input: FeedbackInput): Promise<ActionResult> {
    try {
      const [device, info] = await Promise.all([Veltrano.deviceKey(), NativeApi.appInfo()]);
      const source = info.channel || 'site';
      if (source !== 'site') return { ok: false, message: VELTRANO_MESSAGES.rateInStore };
      const { status, json } = await postForm(FEEDBACK_PATH, [
        ['app', PRODUCT],
        ['source', source],
        ['version', info.versionName],
        ['device', device],
        ['rating', stars(input?.stars)],
        ['comment', input?.comment ?? ''],
      ]);
      const refused = isRecord(json) && json.ok === false;
      return resultOf(is2xx(status) && !refused, json, false);
    } catch {
      return { ok: false, message: VELTRANO_MESSAGES.feedbackFailed };
    }
  },

  async submitReport(input: ReportInput): Promise<ActionResult> {
    const type = String(input?.type ?? '');
    const subject =
      String(input?.subject ?? '').trim() || (type === 'bug' ? DEFAULT_SUBJECT_BUG : DEFAULT_SUBJECT_FEATURE);
    const message = String(input?.message ?? '').trim();
    if (message.length < REPORT_MIN_MESSAGE) return { ok: false, message: VELTRANO_MESSAGES.reportTooShort };
    try {
      const [info, device] = await Promise.all([NativeApi.appInfo(), Veltrano.safeDeviceKey()]);
      const source = info.channel || 'site';
      const version = info.versionName;
      const model = platformModel();
      const { status, json } = await postForm(REPORT_PATH, [
        ['app', PRODUCT],
        ['type', type],
        ['subject', subject],
        ['message', message],
        ['device', device],
        ['version', version],
        ['source', source],
        ['model', model],
      ]);
      if (isRecord(json) && json.ok === true) return resultOf(true, json, true);
      if (status === 404 || status === 405 || status >= 500) {
        const resent = await submitReportLegacyFallback({ type, subject, message, device, version, source, model });
        if (resent.ok) return resent;
      }
      if (status === 404) return { ok: false, message: VELTRANO_MESSAGES.reportServiceMissing };
      const error = isRecord(json) ? json.error : undefined;
      if (error === 'invalid') return { ok: false, message: VELTRANO_MESSAGES.reportInvalid };
      if (error === 'db') return { ok: false, message: VELTRANO_MESSAGES.reportDbError };
      return { ok: false, message: jsonMessage(json) ?? VELTRANO_MESSAGES.reportNotRegistered };
    } catch {
      return { ok: false, message: VELTRANO_MESSAGES.connection };
    }
  },

  /** Opens a web, mail or store link; any other scheme is dropped, and every failure swallowed. */
  async openExternal(url: string | null | undefined): Promise<void> {
    const link = url == null ? '' : String(url).trim();
    if (!link || !isAllowedExternalUrl(link)) return;
    try {
      if (NativeApi.available && (await NativeApi.openExternal(link))) return;
    } catch {
      // fall through to the system's opener
    }
    try {
      await openUrl(link);
    } catch {
      // nothing takes the link: nothing to tell the user
    }
  },
};
