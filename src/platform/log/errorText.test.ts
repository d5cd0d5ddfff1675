import { describe, expect, it } from 'vitest';
import { errorText } from './index';

describe('errorText', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    [new TypeError('bad'), 'bad'],
    // a native module's rejection is a plain object with a message
    [{ code: 'E_IO', message: 'no space' }, 'no space'],
    [{ message: 42 }, '[object Object]'],
    ['raw text', 'raw text'],
    [404, '404'],
    [null, ''],
    [undefined, ''],
  ])('%o reads %j', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
