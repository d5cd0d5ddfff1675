// The background entry the native side starts for an incoming SMS. The
// message goes through the live intake's queue (a burst is taken in batches);
// when the intake offers nothing, a message that plainly comes from a bank
// still gets the raw bank-SMS notification, whose press brings it back into
// the intake.
import { now } from '../platform/clock';
import { errorText, warn } from '../platform/log';
import type { IncomingSms } from '../ledger/types';
import { normalizeSmsTimestamp, resolveIncomingSmsId } from './intake';
import { takeInNativeSms } from './livePipeline';
import { isKnownBankSender, isOtpOrPasswordSms, looksLikeFinancialSms } from './parser';
import { showRawBankSmsNotification } from './smsNotification';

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

/**
 * The four values the task passes on, from input whose fields may be missing
 * or of any type. A missing or empty id is the id built from sender, body and
 * time, the one every inbox pass gives the same message: an id made of the
 * current time would let the bulk import record the message a second time.
 */
function readTaskSms(data: unknown): TaskSms {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const sender = missing(d.sender) ? '' : String(d.sender);
  const body = missing(d.body) ? '' : String(d.body);
  const timestamp = taskTimestamp(d.timestamp);
  const id = missing(d.id) ? '' : String(d.id);
  return { id: resolveIncomingSmsId(id, sender, body, normalizeSmsTimestamp(timestamp)), sender, body, timestamp };
}

/**
 * Whether the raw notification is worth showing: a built-in bank sender, or a
 * text that looks financial (the user's own senders are not consulted). A
 * one-time password is never put into a notification.
 */
function wantsRawBankNotification(sender: string, body: string): boolean {
  if (isOtpOrPasswordSms(body)) return false;
  return isKnownBankSender(sender) || looksLikeFinancialSms(body, sender);
}

/** Never fails. */
export async function smsHeadlessTask(data: unknown): Promise<void> {
  const sms = readTaskSms(data);
  const raw = () => showRawBankSmsNotification(sms.id, sms.sender, sms.body, sms.timestamp);
  try {
    const result = await takeInNativeSms(sms as IncomingSms);
    if (result === null && wantsRawBankNotification(sms.sender, sms.body)) await raw();
  } catch (e) {
    warn('smsHeadlessTask error', errorText(e));
    try {
      if (wantsRawBankNotification(sms.sender, sms.body)) await raw();
    } catch {
      // the second attempt is the last
    }
  }
}
