// The bank-SMS parser: pure, synchronous functions of their arguments.
export { parseSms } from './parse';
export { identifyBankSender, isKnownBankSender, getKnownBankSenders, getKnownSenderPatternsForInbox, getKnownSenderNamesAsWritten, SMS_BANKS, EXTRA_BANK_SENDERS } from './bankTable';
export { normalizeSmsSender, senderEntriesOf, senderMatches, senderAddressVariants, collectInboxQueryAddresses } from './senders';
export { normalizeSmsBody, foldSmsText } from './text';
export { isOtpOrPasswordSms, isTelecomOrPromotionalSms, looksLikeFinancialSms } from './filters';
export { isSmsVetoed } from './veto';
export { extractBalance } from './amount';
export {
  buildSmsTransactionNote,
  extractCardHint,
  extractAccountNumberFromSms,
  extractMaskedCardFromSms,
  matchAccountIdForSms,
  balanceAccountIdForSms,
} from './hints';
