// What the root error boundary shows, apart from its view, so the browser
// tests can look for the same screen without loading the toolkit.

export const ROOT_ERROR_TEXTS = {
  title: 'مشکلی پیش آمد',
  message: 'این بخش درست نمایش داده نشد. داده‌هایت سر جایشان هستند.',
  back: 'بازگشت به برنامه',
} as const;

/** The error screen's root view. */
export const ROOT_ERROR_TEST_ID = 'root-error';
