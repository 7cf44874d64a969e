/*
 * Runs the editor's start-up on temporary folders: first the filling of the level folders alone,
 * then a real dev server with its file service, queried over HTTP as the page would. Tests
 * register their folders in `made` and the running editor in `run`; the hook after each test
 * releases both, so a failed expectation leaves no server or folder behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareFolders, startEditor, type EditorRun } from './editor';
import { addressFromHash } from '../src/engine/platform/http-files';

const made: string[] = [];
let run: EditorRun | null = null;
afterEach(async () => {
  // Closing comes before the deletion, so the file service has stopped when its folders go. The
  // first test starts no editor, so run is null there.
  await run?.close();
  run = null;
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

function temp(): string {
  const d = mkdtempSync(join(tmpdir(), 'editor-'));
  made.push(d);
  return d;
}

describe('npm run editor', () => {
  it('fills new level folders from the shipped levels once, and leaves them alone afterwards', () => {
    const res = temp();
    // index.json does not fit the level file pattern, so it is neither copied nor counted: 2
    // levels, not 3.
    for (const [d, files] of [
      ['map', ['map1.txt', 'map2.txt', 'index.json']],
      ['hardmap', ['map1.txt']],
    ] as const) {
      mkdirSync(join(res, d));
      for (const f of files) writeFileSync(join(res, d, f), `${d}/${f}`);
    }
    const root = temp();
    const folders = {
      map: join(root, 'design/map'),
      hardmap: join(root, 'design/hardmap'),
      quick: join(root, 'design/quick'),
    };
    expect(prepareFolders(folders, res)).toEqual([
      `made ${folders.map} with the 2 shipped levels`,
      `made ${folders.hardmap} with the 1 shipped challenge levels`,
      `made ${folders.quick}`,
    ]);
    expect(readdirSync(folders.map).sort()).toEqual(['map1.txt', 'map2.txt']);
    writeFileSync(join(folders.map, 'map1.txt'), 'edited by a designer');
    rmSync(join(folders.map, 'map2.txt'));
    // The folder's existence alone decides, so the deleted map2.txt is not restored.
    expect(prepareFolders(folders, res)).toEqual([]);
    expect(readFileSync(join(folders.map, 'map1.txt'), 'utf8')).toBe('edited by a designer');
    expect(existsSync(join(folders.map, 'map2.txt'))).toBe(false);
  });

  it('starts the desktop dev server and the file service, and prints an address the page can use', async () => {
    const root = temp();
    const folders = { map: join(root, 'map'), hardmap: join(root, 'hardmap'), quick: join(root, 'quick') };
    // Port 0 takes a free port, so an editor already running on the default one does not clash.
    run = await startEditor({ folders, port: 0, quiet: true });
    const page = new URL(run.url);
    expect(page.hostname).toBe('127.0.0.1');
    expect(addressFromHash(page.hash)).toEqual({ url: run.service.url, token: run.service.token });
    expect(await (await fetch(`${page.origin}/`)).text()).toContain('src="/src/main.ts"');
    // the page is the desktop build: it installs the desktop file access
    const main = await (await fetch(`${page.origin}/src/main.ts`)).text();
    expect(main).toMatch(/"MODE":\s*"desktop"/);
    // quick gets no shipped files but is still made at start, hence exists: true.
    const res = await fetch(`${run.service.url}/fs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-file-token': run.service.token, origin: page.origin },
      body: JSON.stringify({ op: 'isDir', path: 'quick' }),
    });
    expect(await res.json()).toEqual({ ok: true, exists: true });
  });
});
