// Bank display names: a bank is identified everywhere by this exact text,
// so every module takes its names from here. Persian yeh and keheh
// throughout; Iran Zamin carries a zero-width non-joiner between its parts.

export const BANK_MELLAT = 'ملت';
export const BANK_MELLI = 'ملی';
export const BANK_SADERAT = 'صادرات';
export const BANK_TEJARAT = 'تجارت';
export const BANK_SAMAN = 'سامان';
export const BANK_PASARGAD = 'پاسارگاد';
export const BANK_PARSIAN = 'پارسیان';
export const BANK_EGHTESAD_NOVIN = 'اقتصاد نوین';
export const BANK_REFAH = 'رفاه';
export const BANK_SEPAH = 'سپه';
export const BANK_KESHAVARZI = 'کشاورزی';
export const BANK_AYANDEH = 'آینده';
export const BANK_MASKAN = 'مسکن';
export const BANK_RESALAT = 'رسالت';
export const BANK_POST = 'پست بانک';
export const BANK_MEHR_IRAN = 'مهر ایران';
export const BANK_KARAFARIN = 'کارآفرین';
export const BANK_IRAN_ZAMIN = 'ایران\u200Cزمین';
export const BANK_TOSEE_TAAVON = 'توسعه تعاون';
export const BANK_SINA = 'سینا';
export const BANK_SARMAYEH = 'سرمایه';
export const BANK_BLU = 'بلوبانک';
export const BANK_ANSAR = 'انصار';
export const BANK_SEPEHR = 'سپهر';
export const BANK_MELAL = 'ملل';
export const BANK_GARDESHGARI = 'گردشگری';

/** Stands for a bank that was not recognised. */
export const UNKNOWN_BANK = 'ناشناس';

/** The 26 known banks, in the order of the colour table. */
export const BANK_NAMES: readonly string[] = [
  BANK_MELLAT,
  BANK_MELLI,
  BANK_SADERAT,
  BANK_TEJARAT,
  BANK_SAMAN,
  BANK_PASARGAD,
  BANK_PARSIAN,
  BANK_EGHTESAD_NOVIN,
  BANK_REFAH,
  BANK_SEPAH,
  BANK_KESHAVARZI,
  BANK_AYANDEH,
  BANK_MASKAN,
  BANK_RESALAT,
  BANK_POST,
  BANK_MEHR_IRAN,
  BANK_KARAFARIN,
  BANK_IRAN_ZAMIN,
  BANK_TOSEE_TAAVON,
  BANK_SINA,
  BANK_SARMAYEH,
  BANK_BLU,
  BANK_ANSAR,
  BANK_SEPEHR,
  BANK_MELAL,
  BANK_GARDESHGARI,
];
