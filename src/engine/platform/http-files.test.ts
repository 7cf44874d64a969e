/*
 * Checks how page paths become service requests, how failures surface, and which fragments yield a
 * service address. The fake transport stands where the synchronous request would go, so no network
 * is needed. Each call passes through path mapping first, then the transport, and the tests look
 * at the recorded requests, the returned value and `lastError`.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFileAccess, addressFromHash, type Transport } from './http-files';

const addr = { url: 'http://127.0.0.1:4000', token: 't0k' };

/** A service stand-in that records what it was asked and answers from a table of files. */
function fakeService(files: Record<string, string> = {}): { sent: unknown[]; transport: Transport } {
  const sent: unknown[] = [];
  const transport: Transport = (_addr, req) => {
    sent.push(req);
    const r = req as { op: string; path: string; text?: string };
    if (r.op === 'write') {
      // The text "full" plays a failing disk: nothing is stored, and the reply carries both an
      // error status and a reason, which `ask` prefers over its generic HTTP message.
      if (r.text === 'full') return { status: 500, body: { ok: false, error: 'ENOSPC: no space left' } };
      files[r.path] = r.text!;
      return { status: 200, body: { ok: true } };
    }
    if (r.op === 'read') return { status: 200, body: { ok: true, text: files[r.path] ?? null } };
    // A path without a slash is a bare role such as "hardmap", so it counts as existing even with
    // an empty table.
    return { status: 200, body: { ok: true, exists: r.path in files || !r.path.includes('/') } };
  };
  return { sent, transport };
}

describe('desktop files in the browser', () => {
  it('names the level folders by role and keeps every other path on the page', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const svc = fakeService({ 'map/map3.txt': 'three' });
    const fa = new HttpFileAccess(addr, { 'design/map': 'map', '/abs/hard': 'hardmap' }, svc.transport);
    expect(fa.getStringFromFile('design/map/map3.txt')).toBe('three');
    expect(fa.getStringFromFile('./design//map/map3.txt')).toBe('three');
    expect(fa.isDirectoryExist('/abs/hard')).toBe(true);
    expect(fa.writeStringToFile('x', '/abs/hard/map1.txt')).toBe(true);
    expect(svc.sent).toEqual([
      { op: 'read', path: 'map/map3.txt' },
      { op: 'read', path: 'map/map3.txt' },
      { op: 'isDir', path: 'hardmap' },
      { op: 'write', path: 'hardmap/map1.txt', text: 'x' },
    ]);
    // The third path does start with "design/map/", but the rest, "a/map1.txt", still holds a
    // slash, and only direct children of a level folder are mapped.
    for (const p of [
      'design/other/map1.txt',
      'design/map/../../etc/passwd',
      'design/map/a/map1.txt',
      'design',
    ])
      expect(fa.getStringFromFile(p), p).toBeNull();
    // Still the four requests from above: `servicePath` gave null, so `ask` failed before reaching
    // the transport.
    expect(svc.sent).toHaveLength(4);
    expect(fa.lastError).toMatch(/none of the level folders/);
  });

  it('reports a refused write and an unreachable service with their reasons', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const svc = fakeService();
    const fa = new HttpFileAccess(addr, { 'design/map': 'map' }, svc.transport);
    expect(fa.writeStringToFile('full', 'design/map/map1.txt')).toBe(false);
    expect(fa.lastError).toBe('ENOSPC: no space left');
    // A call that works must clear the reason left by the failed one.
    expect(fa.writeStringToFile('ok', 'design/map/map1.txt')).toBe(true);
    expect(fa.lastError).toBeNull();
    // A throwing transport must not escape to the caller; `ask` turns it into a false result plus
    // a message.
    const down = new HttpFileAccess(addr, { 'design/map': 'map' }, () => {
      throw new Error('NetworkError');
    });
    expect(down.isFileExist('design/map/map1.txt')).toBe(false);
    expect(down.lastError).toMatch(/cannot be reached \(NetworkError\).*npm run editor/);
  });

  it('takes the service address only from a loopback fragment', () => {
    expect(addressFromHash('#files=http://127.0.0.1:4000&token=abc')).toEqual({
      url: 'http://127.0.0.1:4000',
      token: 'abc',
    });
    expect(addressFromHash('#files=http://evil.example:80&token=abc')).toBeNull();
    expect(addressFromHash('#files=http://127.0.0.1:4000')).toBeNull();
    expect(addressFromHash('')).toBeNull();
  });
});
