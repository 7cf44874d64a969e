/**
 * Desktop file access on the local disk (Node, synchronous). Relative paths are
 * taken from the project root, so the default level folders in the build
 * settings work from any working directory.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFileAccess, type FileAccess } from '../files';

export const PROJECT_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

let tmpCounter = 0;

export class NodeFileAccess implements FileAccess {
  readonly baseDir: string;

  constructor(baseDir: string = PROJECT_ROOT) {
    this.baseDir = nodePath.resolve(baseDir);
  }

  resolve(path: string): string {
    return nodePath.resolve(this.baseDir, path);
  }

  private stat(path: string): fs.Stats | null {
    try {
      return fs.statSync(this.resolve(path));
    } catch {
      return null;
    }
  }

  isFileExist(path: string): boolean {
    return this.stat(path)?.isFile() ?? false;
  }

  isDirectoryExist(path: string): boolean {
    return this.stat(path)?.isDirectory() ?? false;
  }

  getStringFromFile(path: string): string | null {
    try {
      return fs.readFileSync(this.resolve(path), 'utf8');
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code !== 'ENOENT') console.warn(`could not read "${path}": ${(err as Error).message}`);
      return null;
    }
  }

  writeStringToFile(text: string, path: string): boolean {
    const full = this.resolve(path);
    // Write beside the target and rename over it, so a failed write never leaves a half file.
    const tmp = `${full}.${process.pid}.${++tmpCounter}.tmp`;
    try {
      fs.writeFileSync(tmp, text, 'utf8');
      fs.renameSync(tmp, full);
      return true;
    } catch (err) {
      try {
        fs.rmSync(tmp, { force: true });
      } catch {
        // nothing left to clean
      }
      console.warn(`could not write "${path}": ${(err as Error).message}`);
      return false;
    }
  }

  createDirectory(path: string): boolean {
    try {
      fs.mkdirSync(this.resolve(path), { recursive: true });
      return true;
    } catch (err) {
      console.warn(`could not create folder "${path}": ${(err as Error).message}`);
      return this.isDirectoryExist(path);
    }
  }
}

/** Installs the disk backend as the file access of this run; returns it. */
export function useNodeFiles(baseDir?: string): NodeFileAccess {
  const f = new NodeFileAccess(baseDir);
  setFileAccess(f);
  return f;
}
