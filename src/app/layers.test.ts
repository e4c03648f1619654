// @vitest-environment node
// Biome's import rules keep each layer's imports pointing down and its cycle check finds file rings; this
// test finds the ring that neither sees: folders that reach each other through different files.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = join(fileURLToPath(new URL('../..', import.meta.url)), 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__fixtures__' || entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The folder a file belongs to: src/<name>, or src/platform/<plugin>. */
function folderOf(path: string): string {
  const [top, next] = relative(src, path).split('/');
  return top === 'platform' && next ? `platform/${next}` : top.replace(/\.tsx?$/, '');
}

function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sources(src)) {
    const from = folderOf(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(
      /(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g,
    )) {
      const target = normalize(join(dirname(file), spec));
      if (!target.startsWith(src)) continue;
      const to = folderOf(target);
      if (to !== from) graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

/** One ring of the graph as a path (first folder repeated at the end), or null. */
function findRing(graph: Map<string, Set<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    if (state.get(node) === 'done') return null;
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const ring = visit(next);
      if (ring) return ring;
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const ring = visit(node);
    if (ring) return ring;
  }
  return null;
}

describe('folders', () => {
  it('finds a ring in a small graph and none in a chain', () => {
    const chain = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
    ]);
    expect(findRing(chain)).toBeNull();
    const ring = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a'])],
    ]);
    expect(findRing(ring)).toEqual(['a', 'b', 'c', 'a']);
  });

  it('form no ring through the production imports', () => {
    const graph = folderGraph();
    expect(graph.get('app')?.size).toBeGreaterThan(3);
    expect(findRing(graph)).toBeNull();
  });
});
