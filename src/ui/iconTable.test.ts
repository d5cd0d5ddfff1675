// Every icon name the code uses must be in the icon table, since only the
// table's icons reach the bundle; a missing one would draw the fallback.
import * as mdi from '@mdi/js';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_TABLE, iconExportName } from './iconTable';

const SRC = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(SRC, '..');
const paths = mdi as unknown as Record<string, unknown>;
const LITERAL_RE = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
const ICON_WORD_RE = /icon/i;

// Words that name an icon in the set but that the code uses as plain values
// (a variant, a type, a key); on a line that speaks of an icon they still count.
const NOT_ICONS = new Set([
  'android', 'at', 'cancel', 'card', 'comment', 'file', 'function', 'ghost', 'hub', 'image', 'inbox', 'key',
  'message', 'network', 'note', 'pin', 'post', 'react', 'send', 'slide', 'stop', 'store', 'table', 'text',
  'transfer', 'update', 'loading', 'reload', 'wrap', 'percent', 'numeric', 'chip',
  'tab', 'link', 'navigation', 'web', 'camera', 'video', 'share', 'contain',
  'run', 'export', 'finance', 'security', 'raw',
]);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Icon names used in src, each with where it was first seen. */
function usedIconNames(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    readFileSync(file, 'utf8').split('\n').forEach((line, i) => {
      for (const m of line.matchAll(LITERAL_RE)) {
        const name = m[2];
        if (typeof paths[iconExportName(name)] !== 'string') continue;
        if (NOT_ICONS.has(name) && !ICON_WORD_RE.test(line)) continue;
        if (!used.has(name)) used.set(name, `${relative(ROOT, file)}:${i + 1}`);
      }
    });
  }
  return used;
}

describe('icon table', () => {
  it('holds every icon name used in src', () => {
    const missing = [...usedIconNames()].filter(([name]) => !(name in ICON_TABLE));
    const message = missing
      .map(([name, where]) => `icon "${name}" (used at ${where}) is missing from src/ui/iconTable.ts: add the line  '${name}': mdi.${iconExportName(name)},`)
      .join('\n');
    expect(message, message).toBe('');
  });

  it('gives each name the path data of that very icon', () => {
    const wrong = Object.entries(ICON_TABLE)
      .filter(([name, d]) => d !== paths[iconExportName(name)])
      .map(([name]) => name);
    expect(wrong).toEqual([]);
  });
});
