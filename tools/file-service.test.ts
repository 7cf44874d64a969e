/*
 * Drives a real file service over loopback HTTP and checks both the replies and what ends up on
 * disk. One service and one temporary root serve the whole file, so what a test writes stays there
 * for the later ones. Requests go through `call`, which sends a valid token and JSON type unless
 * told otherwise; a test therefore spoils just the one thing it wants refused. The last test goes
 * below HTTP and tries plain socket connections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { startFileService, type FileService } from './file-service';

let root: string;
let outside: string;
let svc: FileService;
const ORIGIN = 'http://127.0.0.1:5173';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'file-service-'));
  outside = join(root, 'secret.txt');
  writeFileSync(outside, 'keep out');
  for (const d of ['map', 'hardmap']) mkdirSync(join(root, d));
  writeFileSync(join(root, 'hardmap', 'map3.txt'), 'challenge three');
  // Both links have valid level names, so only the check for symbolic links can refuse them: map77
  // leads to a file outside the level folders, map78 to a directory.
  symlinkSync(outside, join(root, 'map', 'map77.txt'));
  symlinkSync(root, join(root, 'map', 'map78.txt'));
  // The quick folder is configured but not made here; the first test needs it missing, then
  // creates it through the service.
  svc = await startFileService({
    folders: { map: join(root, 'map'), hardmap: join(root, 'hardmap'), quick: join(root, 'quick') },
    origins: [ORIGIN],
  });
});

afterAll(async () => {
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

interface Reply {
  status: number;
  body: { ok: boolean; exists?: boolean; text?: string | null; error?: string };
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Resolves with the reply whatever its status, so refusals can be inspected; it rejects only when
 * the request itself errors. Given headers are spread last and so replace the defaults.
 */
function call(
  body: unknown,
  headers: Record<string, string> = {},
  method = 'POST',
  path = '/fs',
): Promise<Reply> {
  // A string goes out as it is, which lets a test send malformed JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: svc.port,
        method,
        path,
        headers: { 'content-type': 'application/json', 'x-file-token': svc.token, ...headers },
      },
      (res) => {
        let data = '';
        res.on('data', (c) => (data += c));
        // A preflight reply has no body, and JSON.parse would throw on the empty text, so it
        // becomes {}.
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, body: data ? JSON.parse(data) : {}, headers: res.headers }),
        );
      },
    );
    req.on('error', fail);
    req.end(method === 'POST' ? text : undefined);
  });
}

describe('file service: the folders', () => {
  it('creates a folder, writes, tests and reads files inside the level folders', async () => {
    expect((await call({ op: 'isDir', path: 'quick' })).body).toEqual({ ok: true, exists: false });
    // Writing does not create a missing folder; mkdir has to come first.
    expect((await call({ op: 'write', path: 'quick/map1.json', text: '{}' })).body.ok).toBe(false);
    expect((await call({ op: 'mkdir', path: 'quick' })).body.ok).toBe(true);
    expect((await call({ op: 'isDir', path: 'quick' })).body.exists).toBe(true);
    // The second round shows that a write replaces an existing file's content.
    for (const text of ['{"a":1}', '{"a":2}']) {
      expect((await call({ op: 'write', path: 'quick/map1.json', text })).status).toBe(200);
      expect(readFileSync(join(root, 'quick', 'map1.json'), 'utf8')).toBe(text);
    }
    // The check mark is outside ASCII, so reading it back also tests the text encoding both ways.
    await call({ op: 'write', path: 'map/map9999.txt', text: 'level 9999 ✓' });
    expect((await call({ op: 'isFile', path: 'map/map9999.txt' })).body.exists).toBe(true);
    expect((await call({ op: 'read', path: 'map/map9999.txt' })).body.text).toBe('level 9999 ✓');
    expect((await call({ op: 'read', path: 'hardmap/map3.txt' })).body.text).toBe('challenge three');
    // A missing level is a normal answer with null text, not an error.
    expect((await call({ op: 'read', path: 'map/map12.txt' })).body).toEqual({
      ok: true,
      exists: false,
      text: null,
    });
  });

  // Each path is paired with the reason expected in the error, so a refusal on other grounds fails
  // the test. 'map/./map1.txt' would resolve inside the folder and is refused all the same, and
  // "%" is refused as a character, not decoded.
  it.each([
    ['..', /leave the level folders/],
    ['../secret.txt', /leave the level folders/],
    ['map/../../secret.txt', /leave the level folders/],
    ['map/./map1.txt', /leave the level folders/],
    ['/etc/passwd', /absolute paths/],
    [`${'/'}${'tmp'}/map1.txt`, /absolute paths/],
    ['map/..%2F..%2Fsecret.txt', /"%"/],
    ['map/%2e%2e', /"%"/],
    ['map\\..\\secret.txt', /backslash/],
    ['C:/Windows/map1.txt', /colon/],
    ['map/sub/map1.txt', /no subfolders/],
    ['map/map1.txt\u0000.png', /control characters/],
    ['map/abc.txt', /whole level number/],
    ['map/mapNaN.txt', /whole level number/],
    ['map/map0.txt', /whole level number/],
    ['map/map-3.txt', /whole level number/],
    ['map/map1.5.txt', /whole level number/],
    ['map/map12.txt.bak', /whole level number/],
    ['quick/map2.json', /only "map1.json"/],
    ['design/map1.txt', /not a level folder/],
    ['map/map77.txt', /symbolic link/],
    ['map/map78.txt', /symbolic link/],
  ])('refuses %s with a clear error', async (path, why) => {
    for (const op of ['read', 'write', 'isFile']) {
      const r = await call({ op, path, text: 'overwritten' });
      expect(r.status, `${op} ${path}`).toBeGreaterThanOrEqual(400);
      expect(r.body.ok).toBe(false);
      expect(r.body.error).toMatch(why);
    }
    // A write that followed the map77 link would have changed this file.
    expect(readFileSync(outside, 'utf8')).toBe('keep out');
    // map1.txt is where 'map/./map1.txt' would land if normalised, and the control character path
    // if cut at the null.
    expect(existsSync(join(root, 'map', 'map1.txt'))).toBe(false);
  });

  it('creates only the level folders themselves', async () => {
    expect((await call({ op: 'mkdir', path: 'map/map5.txt' })).status).toBe(400);
    expect((await call({ op: 'mkdir', path: 'newfolder' })).body.error).toMatch(/not a level folder/);
    expect((await call({ op: 'read', path: 'map' })).body.error).toMatch(/names a folder/);
    // The path is a valid level name, so the refusal comes from the operation.
    expect((await call({ op: 'delete', path: 'map/map1.txt' })).body.error).toMatch(/unknown operation/);
  });
});

describe('file service: who may call', () => {
  it('wants the run token, JSON and POST /fs', async () => {
    const noToken = await call({ op: 'isDir', path: 'map' }, { 'x-file-token': '' });
    expect([noToken.status, noToken.body.error]).toEqual([
      403,
      'the request does not carry this run’s token',
    ]);
    expect((await call({ op: 'isDir', path: 'map' }, { 'x-file-token': 'f'.repeat(48) })).status).toBe(403);
    // Browsers can send form data to another origin without a preflight; a JSON content type
    // forces one.
    expect((await call('op=isDir', { 'content-type': 'application/x-www-form-urlencoded' })).status).toBe(
      415,
    );
    expect((await call('', {}, 'GET')).status).toBe(404);
    expect((await call({ op: 'isDir', path: 'map' }, {}, 'POST', '/other')).status).toBe(404);
    expect((await call('{not json')).status).toBe(400);
  });

  it('answers only its loopback name and the editor page', async () => {
    // The connection still goes to loopback and only the Host header differs, as when a foreign
    // name is made to resolve to 127.0.0.1. The undefined text shows that no file content came
    // back.
    const rebound = await call(
      { op: 'read', path: 'hardmap/map3.txt' },
      { host: `evil.example:${svc.port}` },
    );
    expect([rebound.status, rebound.body.text]).toEqual([403, undefined]);
    // A different port makes a different origin, even on the same host.
    const other = await call({ op: 'read', path: 'hardmap/map3.txt' }, { origin: 'http://127.0.0.1:8080' });
    expect([other.status, other.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    const page = await call({ op: 'read', path: 'hardmap/map3.txt' }, { origin: ORIGIN });
    expect([page.status, page.headers['access-control-allow-origin']]).toEqual([200, ORIGIN]);
    const pre = await call('', { origin: ORIGIN }, 'OPTIONS');
    expect(pre.status).toBe(204);
    // Without this header in the list, the browser would not send the page's real request, which
    // carries the token.
    expect(pre.headers['access-control-allow-headers']).toContain('x-file-token');
    expect((await call('', { origin: 'http://evil.example' }, 'OPTIONS')).status).toBe(403);
  });

  it('is not reachable on any address but loopback', async () => {
    expect(svc.url).toBe(`http://127.0.0.1:${svc.port}`);
    // On a machine with no outside address this list is empty and the loop below checks nothing.
    const outsideAddresses = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && !a.internal)
      .map((a) => a!.address);
    // Resolves with a word for each outcome and never rejects, so an unreachable address is a
    // result to compare. The timeout covers hosts that drop the attempt silently.
    const reach = (host: string): Promise<string> =>
      new Promise((ok) => {
        const s = connect({ host, port: svc.port });
        s.setTimeout(2000, () => (s.destroy(), ok('timeout')));
        s.on('connect', () => (s.destroy(), ok('connected')));
        s.on('error', (e: NodeJS.ErrnoException) => ok(e.code ?? 'error'));
      });
    // Shows that the port is open, so that failing to connect elsewhere means something.
    expect(await reach('127.0.0.1')).toBe('connected');
    for (const host of outsideAddresses) expect(await reach(host), host).not.toBe('connected');
  });
});
