/**
 * The import rule of the source tree: each layer uses only the layers above
 * it (engine; services; level format; board; screens; editor), the board
 * stands on no node, action, loader or clock, and the lower layers import
 * each other in no circle.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname);

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Relative imports of a file (type-only ones too: they tie the files together all the same). */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]/g)) {
    const base = resolve(dirname(file), m[1]);
    const hit = [`${base}.ts`, join(base, 'index.ts')].find((c) => {
      try {
        return statSync(c).isFile();
      } catch {
        return false;
      }
    });
    if (hit) out.push(hit);
  }
  return out;
}

const files = sources(SRC);
const rel = (f: string): string => relative(SRC, f).replace(/\\/g, '/');
const graph = new Map(files.map((f) => [rel(f), imports(f).map(rel)]));

/** Layers from the top; a file may import its own layer and those above. */
const LAYERS: Array<(f: string) => boolean> = [
  (f) => f.startsWith('engine/'),
  (f) => /^(manager|channel|util)\//.test(f),
  (f) => f.startsWith('level/'),
  (f) => f.startsWith('game/'),
  (f) => f.startsWith('screens/') || f.startsWith('first-page/'),
  (f) => f.startsWith('editor/'),
];
const layerOf = (f: string): number => LAYERS.findIndex((is) => is(f));

describe('layers', () => {
  it('imports only from its own layer or those above', () => {
    const wrong: string[] = [];
    for (const [f, deps] of graph) {
      const l = layerOf(f);
      if (l < 0) continue;
      for (const d of deps) if (layerOf(d) > l) wrong.push(`${f} -> ${d}`);
    }
    expect(wrong).toEqual([]);
  });

  it('lets only the scene table reach the editor, and only by a dynamic import', () => {
    const wrong: string[] = [];
    for (const f of files) {
      const name = rel(f);
      if (name.startsWith('editor/')) continue;
      const text = readFileSync(f, 'utf8');
      for (const m of text.matchAll(/(?:from\s*|import\(\s*)['"](\.[^'"]+)['"]/g)) {
        if (!rel(resolve(dirname(f), m[1])).startsWith('editor/')) continue;
        if (name !== 'screens/scenes.ts' || !m[0].startsWith('import(')) wrong.push(`${name} -> ${m[1]}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the board free of nodes, actions, the loader and the clock', () => {
    const allowed = new Set(['engine/random.ts', 'engine/settings.ts', 'engine/overlap.ts']);
    const wrong: string[] = [];
    for (const [f, deps] of graph)
      if (f.startsWith('game/') || f.startsWith('level/'))
        for (const d of deps)
          if (d.startsWith('engine/') && !allowed.has(d) && !(f.startsWith('level/') && LEVEL_IO.has(d)))
            wrong.push(`${f} -> ${d}`);
    expect(wrong).toEqual([]);
  });

  it('has no import circle in the board, the level format and the services', () => {
    const inScope = (f: string): boolean => /^(game|level|manager|channel|util)\//.test(f);
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (f: string): void => {
      state.set(f, 'open');
      path.push(f);
      for (const d of graph.get(f) ?? []) {
        if (!inScope(d)) continue;
        if (state.get(d) === 'open') circles.push([...path.slice(path.indexOf(d)), d].join(' -> '));
        else if (!state.has(d)) visit(d);
      }
      path.pop();
      state.set(f, 'done');
    };
    for (const f of graph.keys()) if (inScope(f) && !state.has(f)) visit(f);
    expect(circles).toEqual([]);
  });
});

/** What the level reader needs of the engine to find and open files. */
const LEVEL_IO = new Set(['engine/cipher.ts', 'engine/loader.ts', 'engine/files.ts']);
