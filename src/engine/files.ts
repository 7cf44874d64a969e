/**
 * Desktop file access for the level editor and preview: test for a file or a
 * folder, read and write a text file, create a folder. Node tools use the fs
 * backend (`platform/node-files.ts`), tests the in-memory one. A build without
 * file access answers "no such file" and refuses writes, with one log line.
 */
export interface FileAccess {
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  /** The file's text, or null when it is missing or unreadable. */
  getStringFromFile(path: string): string | null;
  /** Writes the whole file; false when it could not (missing folder, refused). Never leaves a half-written file. */
  writeStringToFile(text: string, path: string): boolean;
  /** Creates the folder and any missing parents; true when it exists afterwards. */
  createDirectory(path: string): boolean;
}

/** "a\\b/./c/../d/" → "a/b/d"; keeps a leading "/" or drive letter. */
export function normalizePath(path: string): string {
  const p = path.replace(/\\/g, '/');
  const lead = p.startsWith('/') ? '/' : '';
  const out: string[] = [];
  for (const part of p.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..' && out.length && out[out.length - 1] !== '..') out.pop();
    else if (part === '..' && lead) continue;
    else out.push(part);
  }
  return lead + out.join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i) || '/';
}

/** Files and folders in memory, for tests. */
export class MemoryFileAccess implements FileAccess {
  private files = new Map<string, string>();
  private dirs = new Set<string>(['', '/']);
  /** While true every write and folder creation is refused, as a read-only disk would. */
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [p, text] of Object.entries(initial)) this.put(p, text);
  }

  /** Puts a file, creating its folders (test setup). */
  put(path: string, text: string): void {
    const p = normalizePath(path);
    this.mkdirs(parentOf(p));
    this.files.set(p, text);
  }

  private mkdirs(dir: string): void {
    let d = dir;
    while (d && !this.dirs.has(d)) {
      this.dirs.add(d);
      d = parentOf(d);
    }
  }

  isFileExist(path: string): boolean {
    return this.files.has(normalizePath(path));
  }

  isDirectoryExist(path: string): boolean {
    return this.dirs.has(normalizePath(path));
  }

  getStringFromFile(path: string): string | null {
    return this.files.get(normalizePath(path)) ?? null;
  }

  writeStringToFile(text: string, path: string): boolean {
    const p = normalizePath(path);
    if (this.failWrites) {
      console.warn(`could not write "${path}": writes are refused`);
      return false;
    }
    if (!this.dirs.has(parentOf(p))) {
      console.warn(`could not write "${path}": its folder does not exist`);
      return false;
    }
    if (this.dirs.has(p)) {
      console.warn(`could not write "${path}": it is a folder`);
      return false;
    }
    this.files.set(p, String(text));
    return true;
  }

  createDirectory(path: string): boolean {
    const p = normalizePath(path);
    if (this.dirs.has(p)) return true;
    if (this.failWrites || this.files.has(p)) {
      console.warn(`could not create folder "${path}"`);
      return false;
    }
    for (let d = parentOf(p); d; d = parentOf(d)) {
      if (this.files.has(d)) {
        console.warn(`could not create folder "${path}": "${d}" is a file`);
        return false;
      }
      if (this.dirs.has(d)) break;
    }
    this.mkdirs(p);
    return true;
  }

  /** Every file path, sorted (assertions). */
  list(): string[] {
    return [...this.files.keys()].sort();
  }
}

/** Used where the build has no file access (the player build); `lastError` says why. */
export class NoFileAccess implements FileAccess {
  private warned = false;
  constructor(readonly lastError = 'desktop file access is not available in this build') {}
  private warn(): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(this.lastError);
  }
  isFileExist(): boolean {
    this.warn();
    return false;
  }
  isDirectoryExist(): boolean {
    this.warn();
    return false;
  }
  getStringFromFile(): string | null {
    this.warn();
    return null;
  }
  writeStringToFile(): boolean {
    this.warn();
    return false;
  }
  createDirectory(): boolean {
    this.warn();
    return false;
  }
}

let current: FileAccess | null = null;

export function getFileAccess(): FileAccess {
  if (!current) current = new NoFileAccess();
  return current;
}

export function setFileAccess(f: FileAccess | null): void {
  current = f;
}
