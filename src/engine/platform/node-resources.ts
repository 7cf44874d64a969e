/**
 * Resource files read from the project's `resources/` folder, for tests and
 * tools running in Node. Pictures have no pixels here (no canvas); a PNG still
 * gets its real size so layout matches the browser.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { resources, ResourceNotFoundError, type ResourceBackend } from '../loader';
import { SpriteFrame } from '../sprite-frame';

/** The project's resources folder. */
export const DEFAULT_RESOURCES_DIR = fileURLToPath(new URL('../../../resources', import.meta.url));

function isMissing(err: unknown): boolean {
  const code = (err as { code?: string }).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

/** Width and height of a PNG from its header, or null when it is not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || !sig.every((b, i) => bytes[i] === b)) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

export class NodeResourceBackend implements ResourceBackend {
  readonly root: string;

  constructor(rootDir: string = DEFAULT_RESOURCES_DIR) {
    this.root = nodePath.resolve(rootDir);
  }

  /** Maps a resource path into the root; a path that climbs out of it is refused. */
  private resolve(path: string): string {
    const full = nodePath.resolve(this.root, ...path.split('/'));
    const rel = nodePath.relative(this.root, full);
    if (rel.startsWith('..') || nodePath.isAbsolute(rel))
      throw new Error(`resource path "${path}" leaves the resources folder`);
    return full;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.resolve(path)));
    } catch (err) {
      if (isMissing(err)) throw new ResourceNotFoundError(path);
      throw err;
    }
  }

  async readText(path: string): Promise<string> {
    const bytes = await this.readBytes(path);
    return new TextDecoder().decode(bytes);
  }

  async loadImage(path: string, name: string): Promise<SpriteFrame> {
    const bytes = await this.readBytes(path);
    const size = pngSize(bytes);
    if (!size) throw new Error(`"${path}" is not a PNG; Node can only read PNG sizes`);
    return new SpriteFrame(name, null, size.width, size.height);
  }

  async listDir(folder: string): Promise<string[] | null> {
    try {
      const entries = await fs.readdir(this.resolve(folder), { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }
}

/** Installs the Node backend on the shared loader; returns it. */
export function useNodeResources(rootDir?: string): NodeResourceBackend {
  const b = new NodeResourceBackend(rootDir);
  resources.setBackend(b);
  return b;
}
