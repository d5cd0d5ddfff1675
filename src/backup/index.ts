// Backup and restore: the file format, the restore engine and the places a
// backup goes to and comes from.
export * from './format';
export * from './types';
export { keyIvV1, keyIvV2, encryptPayload, decryptPayload, type KeyIv, type LegacyPrf } from './envelope';
export { createEncryptedBackup, validateBackupPayload, testBackupCipher } from './payload';
export { collectAttachmentFiles, readUriBase64 } from './attachments';
export {
  restoreFromCipher, restoreAttachmentFiles, remapTransactionAttachments, fileNameFromUri, restoreData, checkLedgerDump,
} from './restore';
export * from './destinations';
