/**
 * Desktop file access in the browser: every call goes to the local file
 * service that `npm run editor` starts (tools/file-service.ts). The calls are
 * synchronous like the platform's file API, so they are synchronous requests
 * to a service on loopback that answers in about a millisecond.
 *
 * The page knows its level folders by the build settings (MAP_DIR, HD_MAP_DIR,
 * QUICK_DIR); the service knows them by role ("map", "hardmap", "quick"), so a
 * path like "design/map/map12.txt" travels as "map/map12.txt". A path in no
 * level folder never leaves the page.
 *
 * The service's address and the run's token arrive in the page's address
 * fragment ("#files=http://127.0.0.1:PORT&token=..."), which the browser never
 * sends anywhere; the page keeps them in this tab's session storage (so a
 * reload keeps working) and takes them out of the address bar.
 */
import { NoFileAccess, normalizePath, setFileAccess, type FileAccess } from '../files';
import { HD_MAP_DIR, MAP_DIR, QUICK_DIR } from '../settings';

export interface FileServiceAddress {
  /** "http://127.0.0.1:PORT" */
  url: string;
  token: string;
}

export interface ServiceReply {
  status: number;
  body: { ok?: boolean; exists?: boolean; text?: string | null; error?: string } | null;
}

/** Sends one request to the service; throws when the service cannot be reached. */
export type Transport = (addr: FileServiceAddress, request: Record<string, unknown>) => ServiceReply;

/** A synchronous request (the file API the editor and play screen use is synchronous). */
export const xhrTransport: Transport = (addr, request) => {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', `${addr.url}/fs`, false);
  xhr.setRequestHeader('Content-Type', 'application/json');
  xhr.setRequestHeader('X-File-Token', addr.token);
  xhr.send(JSON.stringify(request));
  let body: ServiceReply['body'];
  try {
    body = JSON.parse(xhr.responseText) as ServiceReply['body'];
  } catch {
    body = null;
  }
  return { status: xhr.status, body };
};

export class HttpFileAccess implements FileAccess {
  /** Why the last call failed, for the screen's message; null after a call that worked. */
  lastError: string | null = null;
  private folders: Array<[string, string]>;

  constructor(
    private readonly addr: FileServiceAddress,
    folders: Record<string, string> = { [MAP_DIR]: 'map', [HD_MAP_DIR]: 'hardmap', [QUICK_DIR]: 'quick' },
    private readonly transport: Transport = xhrTransport,
  ) {
    this.folders = Object.entries(folders).map(([dir, role]) => [normalizePath(dir), role]);
  }

  /** The service's name for a page path ("map" or "map/map12.txt"), or null when it lies in no level folder. */
  servicePath(path: string): string | null {
    const p = normalizePath(path);
    for (const [dir, role] of this.folders) {
      if (p === dir) return role;
      if (p.startsWith(`${dir}/`)) {
        const rest = p.slice(dir.length + 1);
        return rest.includes('/') ? null : `${role}/${rest}`;
      }
    }
    return null;
  }

  private ask(op: string, path: string, text?: string): ServiceReply['body'] {
    const target = this.servicePath(path);
    if (target === null) return this.fail(`"${path}" lies in none of the level folders`);
    let reply: ServiceReply;
    try {
      reply = this.transport(
        this.addr,
        text === undefined ? { op, path: target } : { op, path: target, text },
      );
    } catch (err) {
      return this.fail(
        `the file service at ${this.addr.url} cannot be reached (${(err as Error).message || 'no answer'}); ` +
          'is `npm run editor` still running?',
      );
    }
    const body = reply.body;
    if (!body || reply.status >= 400 || body.ok === false) {
      if (reply.status === 0) return this.fail(`the file service at ${this.addr.url} did not answer`);
      return this.fail(body?.error ?? `the file service answered HTTP ${reply.status}`);
    }
    this.lastError = null;
    return body;
  }

  private fail(why: string): null {
    this.lastError = why;
    console.warn(`desktop files: ${why}`);
    return null;
  }

  isFileExist(path: string): boolean {
    return this.ask('isFile', path)?.exists === true;
  }

  isDirectoryExist(path: string): boolean {
    return this.ask('isDir', path)?.exists === true;
  }

  getStringFromFile(path: string): string | null {
    const body = this.ask('read', path);
    return typeof body?.text === 'string' ? body.text : null;
  }

  writeStringToFile(text: string, path: string): boolean {
    return this.ask('write', path, String(text)) !== null;
  }

  createDirectory(path: string): boolean {
    return this.ask('mkdir', path) !== null;
  }
}

/** Why a desktop page has no file access when it was opened without the file service's address. */
export const NO_SERVICE =
  'this page was not opened through the address `npm run editor` printed, so it has no file access';

const SESSION_KEY = 'fileService';

/** The service's address from a fragment "#files=...&token=...", or null. */
export function addressFromHash(hash: string): FileServiceAddress | null {
  const q = new URLSearchParams(hash.replace(/^#/, ''));
  const url = q.get('files');
  const token = q.get('token');
  if (!url || !token || !/^http:\/\/(127\.0\.0\.1|localhost):\d+$/.test(url)) return null;
  return { url, token };
}

/**
 * Desktop builds: file access through the local file service. The address
 * comes from the fragment (then kept for this tab) or from this tab's earlier
 * visit; without one, file calls fail with a message that says how to open
 * the editor.
 */
export function installDesktopFiles(): FileAccess {
  let addr = addressFromHash(location.hash);
  if (addr) {
    try {
      sessionStorage.setItem(SESSION_KEY, JSON.stringify(addr));
    } catch {
      // storage refused: this load still works, a reload will need the address again
    }
    history.replaceState(history.state, '', location.pathname + location.search);
  } else {
    try {
      const kept = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null') as FileServiceAddress | null;
      if (kept && typeof kept.url === 'string' && typeof kept.token === 'string') addr = kept;
    } catch {
      addr = null;
    }
  }
  const files = addr ? new HttpFileAccess(addr) : new NoFileAccess(NO_SERVICE);
  setFileAccess(files);
  return files;
}
