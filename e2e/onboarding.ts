// The first start as a new user takes it, for browser tests of later screens.
import type { Page } from 'playwright-core';

const W = { title: 'به تابرون خوش آمدید', start: 'شروع' };
const Q = { permsSkip: 'بدون اجازه ادامه می‌دهم', importNo: 'نه، صفحهٔ خالی' };

/** Through the quick-start wizard: no permissions, no import, no PIN. */
export async function onboardWithoutPin(page: Page): Promise<void> {
  await page.getByText(W.title).waitFor();
  await page.getByText(W.start, { exact: true }).click();
  await page.getByText(Q.permsSkip, { exact: true }).click();
  await page.getByText(Q.importNo, { exact: true }).click();
  await page.getByTestId('screen-home').waitFor();
}
