// The background entry the native side starts for an incoming SMS. The
// message goes through the live intake; when the intake offers nothing, a
// message that plainly comes from a bank still gets the raw bank-SMS
// notification, whose press brings it back into the intake.
import { now } from '../platform/clock';
import { warn } from '../platform/log';
import type { IncomingSms } from '../ledger/types';
import { showRawBankSmsNotification } from '../notifications/smsNotifications';
import { handleIncomingNativeSms } from './livePipeline';
import { isKnownBankSender, isOtpOrPasswordSms, looksLikeFinancialSms } from './parser';

/** The name under which the entry registers the task. */
export const SMS_HEADLESS_TASK = 'TabrunSmsTask';

interface TaskSms {
  id: string;
  sender: string;
  body: string;
  timestamp: number;
}

const missing = (v: unknown) => v === undefined || v === null;

function taskTimestamp(value: unknown): number {
  if (typeof value === 'number') return value; // the intake normalises it
  if (missing(value)) return now();
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) || n === 0 ? now() : n;
}

/** The four values the task passes on, from input whose fields may be missing or of any type. */
export function readTaskSms(data: unknown): TaskSms {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    id: missing(d.id) ? String(now()) : String(d.id),
    sender: missing(d.sender) ? '' : String(d.sender),
    body: missing(d.body) ? '' : String(d.body),
    timestamp: taskTimestamp(d.timestamp),
  };
}

/**
 * Whether the raw notification is worth showing: a built-in bank sender, or a
 * text that looks financial (the user's own senders are not consulted). A
 * one-time password is never put into a notification.
 */
export function wantsRawBankNotification(sender: string, body: string): boolean {
  if (isOtpOrPasswordSms(body)) return false;
  return isKnownBankSender(sender) || looksLikeFinancialSms(body, sender);
}

/** Never fails. */
export async function smsHeadlessTask(data: unknown): Promise<void> {
  const sms = readTaskSms(data);
  const raw = () => showRawBankSmsNotification(sms.id, sms.sender, sms.body, sms.timestamp);
  try {
    const result = await handleIncomingNativeSms(sms as IncomingSms);
    if (result === null && wantsRawBankNotification(sms.sender, sms.body)) await raw();
  } catch (e) {
    warn('smsHeadlessTask error', e instanceof Error ? e.message : String(e));
    try {
      if (wantsRawBankNotification(sms.sender, sms.body)) await raw();
    } catch {
      // the second attempt is the last
    }
  }
}
