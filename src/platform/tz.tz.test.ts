/*
 * Checks the TZ variable against the real offset: Tehran, at +3:30, gives -210.
 */
import { expect, it } from 'vitest';

it('runs under the zone its project sets', () => {
  expect(['Asia/Tehran', 'UTC']).toContain(process.env.TZ);
  const offset = new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset();
  expect(offset).toBe(process.env.TZ === 'UTC' ? 0 : -210);
});
