/**
 * The desktop build for browser tests and screenshots: built once per run into
 * dist-desktop/, served on 127.0.0.1, with a local file service on level
 * folders of the caller's choosing (temporary ones in tests). The page's
 * address carries the file service's address and token in its fragment, as
 * `npm run editor` prints it.
 */
import { build } from 'vite';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PROJECT_ROOT } from '../tools/build-site';
import { serveStatic } from '../tools/serve-static';
import { startFileService, type FileService, type FolderRole } from '../tools/file-service';

export const DESKTOP_OUT = resolve(PROJECT_ROOT, 'dist-desktop');

let built: Promise<string> | null = null;

/** `vite build --mode desktop` into dist-desktop/ (once per process). */
export function buildDesktopSite(): Promise<string> {
  built ??= build({
    root: PROJECT_ROOT,
    mode: 'desktop',
    logLevel: 'warn',
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
  }).then(() => DESKTOP_OUT);
  return built;
}

export interface DesktopSite {
  /** The site's base address, ending in "/". */
  baseURL: string;
  /** The fragment every page of the desktop build needs ("#files=...&token=..."). */
  fragment: string;
  service: FileService;
  folders: Record<FolderRole, string>;
  /** Page address: `path` under the base with the fragment. */
  page(path?: string): string;
  close(): Promise<void>;
}

/** Fresh level folders in a temporary folder; `shipped` copies the shipped level files in. */
export function tempFolders(shipped = false): { root: string; folders: Record<FolderRole, string> } {
  const root = mkdtempSync(join(tmpdir(), 'levels-'));
  const folders = { map: join(root, 'map'), hardmap: join(root, 'hardmap'), quick: join(root, 'quick') };
  for (const d of Object.values(folders)) mkdirSync(d);
  if (shipped)
    for (const [from, to] of [
      ['map', folders.map],
      ['hardmap', folders.hardmap],
    ] as const) {
      const src = join(PROJECT_ROOT, 'resources', from);
      for (const f of readdirSync(src)) if (/^map\d+\.txt$/.test(f)) cpSync(join(src, f), join(to, f));
    }
  return { root, folders };
}

export async function startDesktopSite(folders?: Record<FolderRole, string>): Promise<DesktopSite> {
  const dir = await buildDesktopSite();
  const own = folders ? null : tempFolders();
  const f = folders ?? own!.folders;
  const site = await serveStatic(dir);
  const origin = site.url.replace(/\/$/, '');
  const service = await startFileService({ folders: f, origins: [origin] });
  const fragment = `#files=${service.url}&token=${service.token}`;
  return {
    baseURL: site.url,
    fragment,
    service,
    folders: f,
    page: (path = 'index.html') => new URL(path, site.url).href + fragment,
    close: async () => {
      await service.close();
      await site.close();
      if (own) rmSync(own.root, { recursive: true, force: true });
    },
  };
}
