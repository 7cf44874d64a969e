/**
 * The local file service of the desktop build: what the level editor, the
 * quick editor and the preview need of the disk (test for a file or a folder,
 * read and write a text file, create a folder), and nothing else, inside three
 * folders only: the level folder ("map"), the challenge level folder
 * ("hardmap") and the quick editor's folder ("quick").
 *
 * A request names a folder and a file name, "map/map12.txt"; a file name is
 * built from a whole level number ("map" N ".txt") or is the quick editor's
 * fixed "map1.json". Nothing else is a path here: no "..", no absolute paths,
 * no separators of any kind inside a name, no symbolic links.
 *
 * Other pages on the same machine are kept out three ways: it listens on
 * 127.0.0.1 only; every request must carry the run's random token in the
 * X-File-Token header (the editor page receives it in its address fragment,
 * which never leaves the browser); the Host header must name this service on
 * loopback (no DNS rebinding) and a browser's Origin must be the editor page's.
 * Requests are JSON posts, which a browser sends cross-origin only after a
 * preflight the service answers for the editor page alone.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import * as fs from 'node:fs';
import { join } from 'node:path';

export type FolderRole = 'map' | 'hardmap' | 'quick';
export const FOLDER_ROLES: readonly FolderRole[] = ['map', 'hardmap', 'quick'];

/** The quick editor's fixed output file. */
export const QUICK_FILE = 'map1.json';

export type FileOp = 'isFile' | 'isDir' | 'read' | 'write' | 'mkdir';
const OPS: ReadonlySet<string> = new Set(['isFile', 'isDir', 'read', 'write', 'mkdir']);

export interface FileServiceOptions {
  /** Absolute folders on disk by role. */
  folders: Record<FolderRole, string>;
  /** Port to listen on; 0 (default) picks a free one. */
  port?: number;
  /** The run's token; a random one by default. */
  token?: string;
  /** Page origins allowed to call from a browser ("http://127.0.0.1:5173"). */
  origins?: string[];
}

export interface FileService {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  token: string;
  /** Lets pages of this origin call (the dev server's address is known only once it listens). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** A request that must be refused; the message tells the caller why. */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly status = 403,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

const LEVEL_FILE = /^map[1-9][0-9]{0,8}\.txt$/;
const MAX_BODY = 4 * 1024 * 1024;

export interface Target {
  role: FolderRole;
  /** The folder on disk. */
  dir: string;
  /** File name inside it, or null for the folder itself. */
  name: string | null;
}

/**
 * The folder and file a request path names, or a RefusedError saying why the
 * path is not one the service serves.
 */
export function resolveTarget(folders: Record<FolderRole, string>, path: unknown): Target {
  if (typeof path !== 'string' || path === '') throw new RefusedError('the path is missing', 400);
  const shown = JSON.stringify(path.length > 80 ? `${path.slice(0, 80)}…` : path);
  if (path.length > 200) throw new RefusedError(`${shown}: the path is too long`, 400);
  if (/[\\%:]/.test(path) || [...path].some((c) => c.charCodeAt(0) < 32))
    throw new RefusedError(`${shown}: paths may hold no backslash, colon, "%" or control characters`);
  if (path.startsWith('/')) throw new RefusedError(`${shown}: absolute paths are refused`);
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..'))
    throw new RefusedError(`${shown}: a path may not leave the level folders`);
  if (parts.length > 2) throw new RefusedError(`${shown}: the level folders have no subfolders`);
  const role = parts[0] as FolderRole;
  if (!FOLDER_ROLES.includes(role))
    throw new RefusedError(`${shown}: "${parts[0]}" is not a level folder (${FOLDER_ROLES.join(', ')})`);
  const name = parts[1] ?? null;
  if (name !== null) {
    const ok = role === 'quick' ? name === QUICK_FILE : LEVEL_FILE.test(name);
    if (!ok)
      throw new RefusedError(
        role === 'quick'
          ? `${shown}: the quick editor's folder holds only "${QUICK_FILE}"`
          : `${shown}: level files are named "map" + a whole level number + ".txt"`,
      );
  }
  return { role, dir: folders[role], name };
}

function lstat(p: string): fs.Stats | null {
  try {
    return fs.lstatSync(p);
  } catch {
    return null;
  }
}

/** The file's path on disk, refusing a symbolic link (in or out of the folder) or a file that lies elsewhere. */
function filePath(t: Target): string {
  const full = join(t.dir, t.name!);
  const st = lstat(full);
  if (st?.isSymbolicLink())
    throw new RefusedError(`"${t.role}/${t.name}" is a symbolic link; the file service follows no links`);
  if (st) {
    const real = fs.realpathSync(full);
    if (join(fs.realpathSync(t.dir), t.name!) !== real)
      throw new RefusedError(`"${t.role}/${t.name}" lies outside its level folder`);
  }
  return full;
}

let tmpCount = 0;

/** Writes beside the target and renames over it, so a failed write leaves the old file whole. */
function writeWhole(full: string, text: string): void {
  const tmp = `${full}.${process.pid}.${++tmpCount}.tmp`;
  try {
    // "wx" never opens an existing file or link at the temporary name
    fs.writeFileSync(tmp, text, { encoding: 'utf8', flag: 'wx' });
    fs.renameSync(tmp, full);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

export interface FileRequest {
  op: FileOp;
  path: string;
  text?: string;
}

export type FileAnswer = { ok: true; exists?: boolean; text?: string | null } | { ok: false; error: string };

/** Carries out one request inside the folders (the HTTP checks come first, in the server). */
export function handleRequest(folders: Record<FolderRole, string>, req: unknown): FileAnswer {
  const r = req as Partial<FileRequest> | null;
  if (!r || typeof r !== 'object' || typeof r.op !== 'string' || !OPS.has(r.op))
    throw new RefusedError(
      `unknown operation (${FOLDER_ROLES.join(', ')} folders: ${[...OPS].join(', ')})`,
      400,
    );
  const t = resolveTarget(folders, r.path);
  const dirOp = r.op === 'isDir' || r.op === 'mkdir';
  if (dirOp !== (t.name === null))
    throw new RefusedError(
      dirOp ? `"${r.path}" is not a level folder` : `"${r.path}" names a folder, not a file`,
      400,
    );
  switch (r.op) {
    case 'isDir': {
      const st = lstat(t.dir);
      return { ok: true, exists: !!st && fs.statSync(t.dir).isDirectory() };
    }
    case 'mkdir':
      fs.mkdirSync(t.dir, { recursive: true });
      return { ok: true, exists: true };
    case 'isFile': {
      const st = lstat(filePath(t));
      return { ok: true, exists: !!st?.isFile() };
    }
    case 'read': {
      const full = filePath(t);
      const st = lstat(full);
      if (!st?.isFile()) return { ok: true, exists: false, text: null };
      return { ok: true, exists: true, text: fs.readFileSync(full, 'utf8') };
    }
    case 'write': {
      if (typeof r.text !== 'string') throw new RefusedError('a write needs the text to write', 400);
      const full = filePath(t);
      if (lstat(full)?.isDirectory()) throw new RefusedError(`"${r.path}" is a folder`, 400);
      if (!lstat(t.dir)?.isDirectory())
        return { ok: false, error: `the folder "${t.role}" does not exist; create it first` };
      writeWhole(full, r.text);
      return { ok: true };
    }
  }
  throw new RefusedError('unknown operation', 400);
}

function sameToken(given: string | string[] | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new RefusedError('the request is too large', 413));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

export function startFileService(opts: FileServiceOptions): Promise<FileService> {
  const token = opts.token ?? randomBytes(24).toString('hex');
  const origins = new Set(opts.origins ?? []);
  let port = 0;

  const send = (res: ServerResponse, status: number, body: FileAnswer, origin: string | null): void => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    if (origin) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    res.writeHead(status, headers).end(JSON.stringify(body));
  };

  const server: Server = createServer((req, res) => {
    const rawOrigin = req.headers.origin;
    const origin = typeof rawOrigin === 'string' ? rawOrigin : null;
    const allowed = origin !== null && origins.has(origin);
    const refuse = (status: number, error: string): void =>
      send(res, status, { ok: false, error }, allowed ? origin : null);
    const host = req.headers.host ?? '';
    if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
      refuse(403, 'the file service answers only on its loopback address');
      return;
    }
    if (origin !== null && !allowed) {
      refuse(403, `pages of ${origin} may not use the file service`);
      return;
    }
    if (req.method === 'OPTIONS') {
      // a browser's preflight for the editor page: what the real request may carry
      const headers: Record<string, string> = {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'content-type, x-file-token',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      };
      if (origin) headers['Access-Control-Allow-Origin'] = origin;
      res.writeHead(204, headers).end();
      return;
    }
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/fs') {
      refuse(404, 'the file service answers POST /fs only');
      return;
    }
    if (!sameToken(req.headers['x-file-token'], token)) {
      refuse(403, 'the request does not carry this run’s token');
      return;
    }
    if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
      refuse(415, 'requests are JSON');
      return;
    }
    readBody(req).then(
      (text) => {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          refuse(400, 'the request is not JSON');
          return;
        }
        try {
          const answer = handleRequest(opts.folders, body);
          send(res, answer.ok ? 200 : 409, answer, allowed ? origin : null);
        } catch (err) {
          if (err instanceof RefusedError) refuse(err.status, err.message);
          else refuse(500, (err as Error).message);
        }
      },
      (err: unknown) => refuse(err instanceof RefusedError ? err.status : 400, (err as Error).message),
    );
  });

  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const addr = server.address();
      port = typeof addr === 'object' && addr ? addr.port : 0;
      ok({
        url: `http://127.0.0.1:${port}`,
        port,
        token,
        allowOrigin: (o) => void origins.add(o),
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
