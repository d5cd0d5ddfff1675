import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The folders of src/ and of src/screens/ import one another without a circle:
// each can be read, tested and moved knowing only what lies below it.
const SRC = path.resolve(import.meta.dirname, '..', 'src');
// runtime imports only: a type import puts no module before another
const IMPORT = /(?:^|\n)\s*(?:import(?!\s+type\b)[^'"]*?from\s+|export(?!\s+type\b)[^'"]*?from\s+|import\s*)['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]/g;
const TEST = /\.(test|testkit)\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !TEST.test(entry.name) ? [full] : [];
  });
}

// src/app holds the app's root (its own files, the navigator) and services the screens use
// (lock, maker, onboarding...): each of its folders counts on its own, as each screen family does.
const SPLIT = new Set(['app', 'screens']);

/** The folder a file belongs to: src/<top>, or src/app/<sub> and src/screens/<family>. */
function folderOf(file: string): string | null {
  const parts = path.relative(SRC, file).split(path.sep);
  if (parts[0] === '..' || parts.length < 2) return null;
  return SPLIT.has(parts[0]) && parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function folderGraph(files: string[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const from = folderOf(file);
    if (!from) continue;
    for (const [, fromSpec, dynamicSpec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = fromSpec ?? dynamicSpec;
      const to = folderOf(path.resolve(path.dirname(file), spec));
      if (!to || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)!.add(to);
    }
  }
  return graph;
}

/** Every circle as the folders on it, found by following each edge back to its start. */
export function circles(graph: Map<string, Set<string>>): string[][] {
  const found = new Map<string, string[]>();
  const walk = (start: string, at: string, trail: string[]) => {
    for (const next of graph.get(at) ?? []) {
      if (next === start) {
        const circle = [...trail];
        found.set([...circle].sort().join(' '), circle);
      } else if (!trail.includes(next) && next > start) {
        walk(start, next, [...trail, next]);
      }
    }
  };
  for (const start of graph.keys()) walk(start, start, [start]);
  return [...found.values()];
}

describe('folders', () => {
  it('finds a circle when there is one', () => {
    const graph = new Map([['a', new Set(['b'])], ['b', new Set(['c'])], ['c', new Set(['a'])], ['d', new Set(['a'])]]);
    expect(circles(graph)).toEqual([['a', 'b', 'c']]);
  });

  it('src/ has no circle between its folders', () => {
    const graph = folderGraph(sourceFiles(SRC));
    expect(graph.size).toBeGreaterThan(5);
    expect(circles(graph).map((c) => c.join(' → '))).toEqual([]);
  });
});
