/*
 * Runs one set of file access checks against both the in-memory and the disk backend, then covers
 * path clean-up, the fallback without a backend, and refused writes. The disk cases share one
 * temporary folder that is deleted after the last test. The installed backend is module-wide
 * state, so the cases that touch it either set it first or put it back to null.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  getFileAccess,
  MemoryFileAccess,
  NoFileAccess,
  normalizePath,
  setFileAccess,
  type FileAccess,
} from './files';
import { NodeFileAccess, PROJECT_ROOT, useNodeFiles } from './platform/node-files';

const tmp = mkdtempSync(join(tmpdir(), 'files-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

let n = 0;
/**
 * Each entry is a factory, so a test gets its own backend. The disk one also gets a new folder
 * name from the counter, because its files outlive the instance.
 */
const backends: [string, () => { fa: FileAccess; dir: string }][] = [
  ['memory', () => ({ fa: new MemoryFileAccess(), dir: '/levels' })],
  ['node', () => ({ fa: new NodeFileAccess(tmp), dir: `run${++n}` })],
];

describe.each(backends)('%s file access', (_name, make) => {
  it('creates folders, writes, reads and tells files from folders', () => {
    // The refused operations below log warnings in the memory backend; the mock keeps them out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fa, dir } = make();
    const file = `${dir}/map/map12.txt`;
    expect(fa.isDirectoryExist(`${dir}/map`)).toBe(false);
    // Writing does not create parent folders; createDirectory has to come first.
    expect(fa.writeStringToFile('x', file)).toBe(false); // folder missing
    expect(fa.getStringFromFile(file)).toBeNull();

    expect(fa.createDirectory(`${dir}/map`)).toBe(true);
    expect(fa.createDirectory(`${dir}/map`)).toBe(true); // already there
    // The non-ASCII text checks that such characters are accepted; the second write then replaces
    // the whole content instead of appending.
    expect(fa.writeStringToFile('U2FsdGVkX1 关卡', file)).toBe(true);
    expect(fa.writeStringToFile('U2FsdGVkX1 second', file)).toBe(true);
    expect(fa.getStringFromFile(file)).toBe('U2FsdGVkX1 second');
    expect(fa.isFileExist(file)).toBe(true);
    expect(fa.isDirectoryExist(file)).toBe(false);
    expect(fa.isFileExist(`${dir}/map`)).toBe(false);
    expect(fa.isDirectoryExist(`${dir}/map`)).toBe(true);

    expect(fa.writeStringToFile('x', `${dir}/map`)).toBe(false); // a folder is not a file
    // The memory backend finds this by walking up the parents until it meets a file or a known
    // folder.
    expect(fa.createDirectory(`${file}/sub`)).toBe(false); // a file is not a folder
    expect(fa.getStringFromFile(file)).toBe('U2FsdGVkX1 second');
    vi.restoreAllMocks();
  });
});

describe('NodeFileAccess', () => {
  it('leaves no temporary files and resolves relative paths from its base', () => {
    const fa = new NodeFileAccess(tmp);
    fa.createDirectory('clean');
    fa.writeStringToFile('a', 'clean/map1.txt');
    // An exact listing, so a leftover helper file from the write would fail the test.
    expect(readdirSync(join(tmp, 'clean'))).toEqual(['map1.txt']);
    expect(fa.resolve('resources/map')).toBe(join(tmp, 'resources', 'map'));
    expect(new NodeFileAccess().resolve('resources/map')).toBe(join(PROJECT_ROOT, 'resources', 'map'));
  });

  it('useNodeFiles installs it', () => {
    const fa = useNodeFiles(tmp);
    expect(getFileAccess()).toBe(fa);
    // Clears the module-wide backend so that the temporary folder does not stay installed for
    // later tests.
    setFileAccess(null);
  });
});

describe('files', () => {
  // The second case drops a ".." that would climb above the root; the third keeps it, because a
  // relative path has no root to stop at.
  it.each([
    ['a\\b/./c/../d/', 'a/b/d'],
    ['/x/../../y', '/y'],
    ['../up', '../up'],
    ['C:\\maps\\map1.txt', 'C:/maps/map1.txt'],
  ])('normalizePath(%j) = %j', (input, out) => {
    expect(normalizePath(input)).toBe(out);
  });

  it('without a backend every access fails softly with one log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Forces getFileAccess to build a new NoFileAccess, whose warn-once flag is still unset; the
    // count of one below depends on that.
    setFileAccess(null);
    const fa = getFileAccess();
    expect(fa).toBeInstanceOf(NoFileAccess);
    expect(fa.getStringFromFile('map/map1.txt')).toBeNull();
    expect(fa.writeStringToFile('x', 'map/map1.txt')).toBe(false);
    expect(fa.createDirectory('map')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('memory writes can be refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fa = new MemoryFileAccess({ 'map/map1.txt': 'old' });
    // Set after construction. The initial file also created its folder, so the refusal is the one
    // reason left for the write to fail.
    fa.failWrites = true;
    expect(fa.writeStringToFile('new', 'map/map1.txt')).toBe(false);
    expect(fa.getStringFromFile('map/map1.txt')).toBe('old');
    expect(fa.list()).toEqual(['map/map1.txt']);
    vi.restoreAllMocks();
  });
});
