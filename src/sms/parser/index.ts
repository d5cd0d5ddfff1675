// The bank-SMS parser: pure, synchronous functions of their arguments.
export { parseSms } from './parse';
export {
  identifyBankSender,
  isKnownBankSender,
  getKnownBankSenders,
  getKnownSenderPatternsForInbox,
  getKnownSenderNamesAsWritten,
  SMS_BANKS,
  BANK_SHORT_CODES,
  EXTRA_BANK_SENDERS,
  type SmsBankProfile,
} from './bankTable';
export { normalizeSmsSender, senderMatches, senderAddressVariants, collectInboxQueryAddresses } from './senders';
export { normalizeSmsBody, foldSmsText } from './text';
export { isOtpOrPasswordSms, isTelecomOrPromotionalSms, looksLikeFinancialSms, TELECOM_SENDERS } from './filters';
export { isSmsVetoed } from './veto';
export { extractBalance, MAX_SMS_AMOUNT } from './amount';
export {
  buildSmsTransactionNote,
  extractCardHint,
  extractAccountNumberFromSms,
  extractMaskedCardFromSms,
  matchAccountIdForSms,
  balanceAccountIdForSms,
} from './hints';
