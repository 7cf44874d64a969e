/*
 * Checks buildList against small sites written to temporary folders: which files enter the list,
 * and how the version and the per-file hashes react to changed bytes. Each call of site records
 * its folder in the shared dir, which afterEach deletes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildList } from './offline-build';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function site(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'site-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the service worker build list', () => {
  it('lists what the game fetches and leaves out what it never does', () => {
    const list = buildList(
      site({
        'index.html': '<html>',
        'assets/main-1.js': 'code',
        'assets/f-1.woff2': 'font',
        'assets/f-1.woff': 'old font',
        'map/map1.txt': 'level',
        'map/index.json': '[]',
        'levels-report/report.md': '#',
        'levels-report/levels-report.png': 'png',
        'README.md': '#',
        'bench.html': '<html>',
        'sw.js': 'worker',
      }),
    );
    // Paths come back sorted. The .woff pattern is anchored at the end, so f-1.woff drops out
    // while f-1.woff2 stays.
    expect(list.files.map(([p]) => p)).toEqual([
      'assets/f-1.woff2',
      'assets/main-1.js',
      'index.html',
      'map/index.json',
      'map/map1.txt',
    ]);
  });

  it('names a new cache when any byte changes, and the same one otherwise', () => {
    const files = { 'index.html': '<html>', 'map/map1.txt': 'level' };
    const a = buildList(site(files));
    // Removed by hand, since the next call of site overwrites dir and afterEach would delete only
    // the last folder. The new folder has another name, yet the version must match because only
    // relative paths and file bytes are hashed.
    rmSync(dir, { recursive: true });
    const b = buildList(site(files));
    rmSync(dir, { recursive: true });
    const c = buildList(site({ ...files, 'map/map1.txt': 'level!' }));
    expect(b.version).toBe(a.version);
    expect(c.version).not.toBe(a.version);
    // only the changed file's hash moves, so the next build copies the rest
    expect(c.files[0]).toEqual(a.files[0]);
    // Sorting puts index.html at 0 and the edited map/map1.txt at 1.
    expect(c.files[1][1]).not.toBe(a.files[1][1]);
  });
});
