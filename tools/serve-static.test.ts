/*
 * Pins down resolveInside as a pure mapping: accepted URLs must yield an absolute path with the
 * query dropped and escapes decoded, while climbing paths, broken escapes and NUL bytes must yield
 * null.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { resolveInside } from './serve-static';

const root = resolve('/srv/site');

describe('static file paths', () => {
  it.each([
    ['/', root],
    ['/assets/app.js?v=3', resolve(root, 'assets/app.js')],
    ['/a%20b.png', resolve(root, 'a b.png')],
  ])('serves %s from inside the folder', (url, file) => {
    expect(resolveInside(root, url)).toBe(file);
  });

  it.each(['/../etc/passwd', '/%2e%2e/secret', '/assets/../../x', '/bad%E0%A4%A', '/a%00b'])(
    'refuses %s',
    (url) => {
      expect(resolveInside(root, url)).toBeNull();
    },
  );
});
