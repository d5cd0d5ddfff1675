// Everything the backup file fixes: its name, its cipher parameters, the
// record inside and the texts that report a bad file. Writers and readers on
// every phone must agree on these, so they live here and nowhere else.
import { now } from '../platform/clock';
import { toJalali } from '../ledger/jalali';

export const BACKUP_MAGIC = 'TABRUN-BACKUP-1';
export const BACKUP_EXTENSION = 'tbk';
export const BACKUP_MIME = 'application/octet-stream';
export const BACKUP_FILE_PREFIX = 'tabrun-';
const BACKUP_FULL_SUFFIX = '-full';

/** Sub-folders of the app's Downloads folder that backups use. */
export const BACKUP_FOLDER = 'backup';
export const ATTACHMENTS_FOLDER = 'attachments';

// Current derivation: PBKDF2-HMAC-SHA-256, 48 bytes = AES-256 key + CBC IV.
export const KDF_V2 = { salt: 'wolfen-stash-q9z', iterations: 25_000, length: 48 } as const;
// Legacy derivation, only read: key and IV derived separately.
export const KDF_V1_KEY = { salt: 'wolfen-stash-lock-k7', iterations: 1_000, length: 32 } as const;
export const KDF_V1_IV = { salt: 'wolfen-stash-vec-k7', iterations: 500, length: 16 } as const;

/** At least this many UTF-16 code units; characters of any kind count. */
export const MIN_BACKUP_PASSWORD_LENGTH = 4;

export function isBackupPasswordLongEnough(password: unknown): password is string {
  return typeof password === 'string' && password.length >= MIN_BACKUP_PASSWORD_LENGTH;
}

/** tabrun-1403-05-09.tbk, or tabrun-1403-05-09-full.tbk with attachment files. */
export function backupFileName(includesFiles: boolean, at: number = now()): string {
  const day = toJalali(at).split('/').join('-');
  return `${BACKUP_FILE_PREFIX}${day}${includesFiles ? BACKUP_FULL_SUFFIX : ''}.${BACKUP_EXTENSION}`;
}

/** The order a restore replaces them in (the group-split tables reversed). */
export const RESTORE_TABLE_ORDER: readonly string[] = [
  'accounts',
  'transactions',
  'categories',
  'budgets',
  'reminders',
  'installments',
  'dong_expenses',
  'dong_members',
  'dong_groups',
  'family_members',
  'classification_rules',
  'daily_snapshots',
  'budget_alert_fired',
  'pending_sms_senders',
  'settings',
];

export const BACKUP_MESSAGES = {
  wrongPassword: 'رمز اشتباه است یا فایل خراب است',
  notJson: 'فایلِ پشتیبان معتبر نیست',
  notTabrun: 'فایلِ پشتیبان معتبر نیست یا متعلق به تابرون نیست',
  empty: 'این پشتیبان خالی است؛ بازیابی انجام نشد تا دادهٔ فعلی حفظ شود',
  testOk: 'فایل معتبر است',
  testWithFiles: ' (همراه پیوست)',
  testTransactions: ' تراکنش',
  testFiles: ' پیوست',
  restoreOk: 'بازیابی انجام شد. یادآورها را در بخش «یادآوری» بررسی کن — نوتیفیکیشن‌ها خودکار فعال نمی‌شوند.',
  restoreErrorPrefix: 'خطا در بازیابی: ',
} as const;

/** What a restore's check of the file's tables reports, after «خطا در بازیابی: ». */
export const RESTORE_CHECK_TEXTS = {
  notData: 'دادهٔ پشتیبان معتبر نیست',
  missingTable: (table: string) => `جدولِ ${table} در پشتیبان نیست`,
  notList: (table: string) => `جدولِ ${table} در پشتیبان فهرست نیست`,
  badRow: (table: string) => `ردیفی از جدولِ ${table} معتبر نیست`,
  unknownColumn: (table: string) => `ستونی ناشناخته در جدولِ ${table}`,
  badValue: (table: string, column: string) => `مقداری نامعتبر در ستونِ ${column} از جدولِ ${table}`,
  empty: (table: string, column: string) => `ستونِ ${column} از جدولِ ${table} خالی است`,
  notInteger: (table: string, column: string) => `ستونِ ${column} از جدولِ ${table} عدد صحیحی در محدوده ندارد`,
  notText: (table: string, column: string) => `ستونِ ${column} از جدولِ ${table} متن ندارد`,
  unknownValue: (table: string, column: string) => `ستونِ ${column} از جدولِ ${table} مقداری ناشناخته دارد`,
  notDate: (table: string, column: string) => `ستونِ ${column} از جدولِ ${table} تاریخ شمسی معتبری ندارد`,
  missingRow: (table: string, column: string, target: string) => `ستونِ ${column} از جدولِ ${table} به ردیفی اشاره دارد که در جدولِ ${target} نیست`,
} as const;
