/*
 * Lints short code strings under made-up paths and compares the reported rule ids with an expected
 * list. The path decides which blocks of the ESLint config apply, so the same code can pass in one
 * folder and fail in another. Three tables cover the layer order, the platform-only globals and
 * modules, and the hook rules, and all of them go through one helper. Rows that expect an empty
 * list check that a rule stays quiet where it should.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// Each fixture is linted as if it stood at its path; none of them is a file of the app.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Gives one entry per message, so a rule that reports twice appears twice and fails the exact
 * comparison. A message with no rule id, such as a parse error, gives its text instead, so a
 * broken fixture cannot pass as an empty list.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the house rules', () => {
  // Ledger and ui share rank 1, as notifications and sms share rank 2, so only the FORBIDDEN pairs
  // catch those two rows.
  it.each([
    ['a ledger module importing a screen', 'src/ledger/fixture.ts', "import { x } from '../screens/home/x';\nexport const y = x;", ['house/layers']],
    ['a ui module importing the app', 'src/ui/fixture.ts', "export { x } from '../app/x';", ['house/layers']],
    ['the platform importing the ledger, deep', 'src/platform/kv/fixture.ts', "const m = import('../../ledger/db');\nexport default m;", ['house/layers']],
    ['notifications importing sms', 'src/notifications/fixture.ts', "import { x } from '../sms/x';\nexport const y = x;", ['house/layers']],
    ['the ledger importing ui', 'src/ledger/fixture.ts', "import { x } from '../ui/x';\nexport const y = x;", ['house/layers']],
    ['a screen importing down', 'src/screens/home/fixture.ts', "import { a } from '../../ledger/a';\nimport { b } from '../../app/b';\nimport { c } from '../../platform/c';\nexport const y = [a, b, c];", []],
    ['the navigator laying out screens', 'src/app/navigation/fixture.ts', "import { x } from '../../screens/home/x';\nexport const y = x;", []],
    ['a path that only spells a folder name', 'src/ledger/screens/fixture.ts', "import { x } from './x';\nexport const y = x;", []],
    ['a test putting layers together', 'src/ledger/fixture.test.ts', "import { x } from '../screens/home/x';\nexport const y = x;", []],
  ])('%s', async (_name, filePath, code, expected) => {
    expect(await rulesHit(filePath, code)).toEqual(expected);
  });

  // The last row passes because the module pattern is anchored: it matches a bare 'crypto', not a
  // path ending in it.
  it.each([
    ['window outside the platform', 'src/ledger/fixture.ts', 'export const w = window.innerWidth;', ['no-restricted-globals']],
    ['process outside the platform', 'src/sms/fixture.ts', 'export const e = process.env.X;', ['no-restricted-globals']],
    ['a Node module outside the platform', 'src/backup/fixture.ts', "import fs from 'node:fs';\nexport default fs;", ['no-restricted-imports']],
    ['window inside the platform', 'src/platform/kv/fixture.ts', 'export const w = window.innerWidth;', []],
    ['timers and frames anywhere', 'src/ui/fixture.ts', 'export const t = [setTimeout, requestAnimationFrame, new URL("a:b")];', []],
    ['our own platform crypto module', 'src/ledger/fixture.ts', "import { x } from '../platform/crypto';\nexport const y = x;", []],
  ])('%s', async (_name, filePath, code, expected) => {
    expect(await rulesHit(filePath, code)).toEqual(expected);
  });

  it.each([
    ['a dependency left out', 'export function useX(a: number) {\n  useEffect(() => { console.log(a); }, []);\n}', ['react-hooks/exhaustive-deps']],
    ['a hook called in a branch', 'export function useX(a: boolean) {\n  if (a) useEffect(() => undefined, []);\n}', ['react-hooks/rules-of-hooks']],
  ])('hooks: %s', async (_name, body, expected) => {
    expect(await rulesHit('src/ui/fixture.tsx', `import { useEffect } from 'react';\n${body}`)).toEqual(expected);
  });
});
