// The stand-in's permission prompt, in a module of its own so that browser tests read its buttons.
export const PERMISSION_ANSWERS = { allow: 'اجازه بده', deny: 'اجازه نده' } as const;

export const PERMISSION_PROMPT_TITLES: Record<'sms' | 'camera' | 'storage' | 'notifications', string> = {
  sms: 'به تابرون اجازهٔ خواندن و دریافت پیامک داده شود؟',
  camera: 'به تابرون اجازهٔ عکس\u200cگرفتن داده شود؟',
  storage: 'به تابرون اجازهٔ دسترسی به فایل\u200cها داده شود؟',
  notifications: 'به تابرون اجازهٔ فرستادن اعلان داده شود؟',
};
