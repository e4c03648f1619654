// @vitest-environment node
// Biome's import rules keep each layer's imports pointing down and its cycle check finds file rings; this
// test finds the ring that neither sees: folders that reach each other through different files.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The most folders one chain of imports may pass through, the composition root and the toolkit included.
 * Today's chain: main → app → save → album → camera → stats → net → base → toolkit (the editor builds the
 * save side's hand-over record from base/models and preloads its pages through the route table; the checkout
 * keeps the album's records from base/models and reaches the album's store through base/albumEntries).
 */
const MAX_CHAIN = 9;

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

/** The longest chain of folders, each importing the next (the graph has no ring). */
function longestChain(graph: Map<string, Set<string>>): string[] {
  const memo = new Map<string, string[]>();
  const from = (node: string): string[] => {
    const known = memo.get(node);
    if (known) return known;
    let best: string[] = [];
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      const chain = from(next);
      if (chain.length > best.length) best = chain;
    }
    const chain = [node, ...best];
    memo.set(node, chain);
    return chain;
  };
  let longest: string[] = [];
  for (const node of [...graph.keys()].sort()) {
    const chain = from(node);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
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

  it('measures the longest chain of a small graph', () => {
    const graph = new Map([
      ['a', new Set(['b', 'd'])],
      ['b', new Set(['c'])],
      ['d', new Set(['b'])],
    ]);
    expect(longestChain(graph)).toEqual(['a', 'd', 'b', 'c']);
  });

  it('form no ring through the production imports', () => {
    const graph = folderGraph();
    expect(graph.get('app')?.size).toBeGreaterThan(3);
    expect(findRing(graph)).toBeNull();
  });

  it('stand at most MAX_CHAIN folders high', () => {
    const chain = longestChain(folderGraph());
    // biome-ignore lint/suspicious/noConsole: the test prints the chain it measured
    console.log(`longest folder chain (${chain.length}): ${chain.join(' → ')}`);
    expect(chain.length).toBeLessThanOrEqual(MAX_CHAIN);
  });
});
