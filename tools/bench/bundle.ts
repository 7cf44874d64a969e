/** Gzip size of the player build's JavaScript, in total and per chunk. */
import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildPlayerSite } from '../build-site';
import type { BenchModule } from './types';
import { kb, table } from './stats';

/**
 * Walks the folder depth first and returns paths that still start with dir, so callers can read
 * them directly or make them relative to it. An empty folder adds nothing.
 */
function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

export const bundleBench: BenchModule = {
  name: 'bundle',
  title: 'player build (vite build): JavaScript size, raw and gzip',
  async run() {
    const dir = await buildPlayerSite('bench-out/dist');
    const js = files(dir).filter((f) => f.endsWith('.js'));
    let raw = 0;
    let gz = 0;
    let hook = false;
    const rows: Array<Array<string | number>> = [];
    for (const f of js.sort()) {
      const buf = readFileSync(f);
      // Each chunk is compressed on its own, so the gzip total is the sum of separate files and
      // not the size of one joint archive.
      const z = gzipSync(buf, { level: 9 }).length;
      raw += buf.length;
      gz += z;
      // Searches the built bytes, so the name is found in any chunk, also inside a string; one hit
      // sets the flag for the whole build.
      if (buf.includes('__game')) hook = true;
      rows.push([relative(dir, f), kb(buf.length), kb(z)]);
    }
    rows.push(['total', kb(raw), kb(gz)]);
    table(['chunk', 'raw', 'gzip'], rows);
    const other = files(dir).filter((f) => !f.endsWith('.js'));
    const otherBytes = other.reduce((s, f) => s + statSync(f).size, 0);
    console.log(`  other files: ${other.length}, ${kb(otherBytes)} (fonts, html, resources)`);
    console.log(`  automation hook in the player build: ${hook ? 'YES (it should not be)' : 'no'}`);
  },
};
