/**
 * `npm run editor`: the desktop build for level designers. The game's dev
 * server in desktop mode (the editor button on the play screen, videos and
 * purchases that succeed at once, levels read from the level folder) and,
 * beside it, the local file service on the level folders. It prints the
 * address to open: its fragment carries the file service's address and this
 * run's token, which the page needs for every file request.
 *
 * The level folders are the build settings MAP_DIR, HD_MAP_DIR and QUICK_DIR
 * (relative to the project root; defaults design/map, design/hardmap,
 * design/quick, which git ignores). A folder that does not exist yet is made
 * and, for the two level folders, filled with the shipped levels, so a
 * designer starts from them without touching the files the generator rewrites.
 *
 * Options (environment): EDITOR_PORT (dev server, default 5173),
 * FILE_SERVICE_PORT (default: a free port).
 */
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ViteDevServer } from 'vite';
import { readSetting } from '../src/engine/settings';
import { PROJECT_ROOT } from './build-site';
import { startFileService, type FileService, type FolderRole } from './file-service';

/** The level folders on disk, from the build settings. */
export function settingFolders(root = PROJECT_ROOT): Record<FolderRole, string> {
  return {
    map: resolve(root, readSetting('MAP_DIR')),
    hardmap: resolve(root, readSetting('HD_MAP_DIR')),
    quick: resolve(root, readSetting('QUICK_DIR')),
  };
}

/**
 * Makes the folders that are missing; a new level folder gets the shipped
 * level files of its kind. Folders that exist are left as they are. Returns
 * what it did, one line per folder made.
 */
export function prepareFolders(
  folders: Record<FolderRole, string>,
  resources = join(PROJECT_ROOT, 'resources'),
): string[] {
  const done: string[] = [];
  for (const role of ['map', 'hardmap', 'quick'] as const) {
    const dir = folders[role];
    if (existsSync(dir)) continue;
    mkdirSync(dir, { recursive: true });
    if (role === 'quick') {
      done.push(`made ${dir}`);
      continue;
    }
    const from = join(resources, role);
    const files = existsSync(from) ? readdirSync(from).filter((f) => /^map\d+\.txt$/.test(f)) : [];
    for (const f of files) cpSync(join(from, f), join(dir, f));
    done.push(
      `made ${dir} with the ${files.length} shipped ${role === 'map' ? 'levels' : 'challenge levels'}`,
    );
  }
  return done;
}

export interface EditorRun {
  /** The address to open (the game, with the file service in its fragment). */
  url: string;
  /** The same, opening the level editor at once. */
  editorUrl: string;
  service: FileService;
  server: ViteDevServer;
  close(): Promise<void>;
}

export async function startEditor(
  opts: { folders?: Record<FolderRole, string>; port?: number; servicePort?: number; quiet?: boolean } = {},
): Promise<EditorRun> {
  const folders = opts.folders ?? settingFolders();
  for (const line of prepareFolders(folders)) if (!opts.quiet) console.log(line);
  const service = await startFileService({ folders, port: opts.servicePort ?? 0 });
  // the page reads the same folder settings as this process
  process.env.VITE_MAP_DIR = readSetting('MAP_DIR');
  process.env.VITE_HD_MAP_DIR = readSetting('HD_MAP_DIR');
  process.env.VITE_QUICK_DIR = readSetting('QUICK_DIR');
  const { createServer } = await import('vite');
  const server = await createServer({
    root: PROJECT_ROOT,
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
    mode: 'desktop',
    logLevel: opts.quiet ? 'warn' : 'info',
    // no cross-origin reads of the dev pages by other local sites
    server: { host: '127.0.0.1', port: opts.port ?? 5173, cors: false },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${opts.port ?? 5173}/`;
  const origin = new URL(base).origin;
  service.allowOrigin(origin);
  const fragment = `#files=${service.url}&token=${service.token}`;
  return {
    url: `${origin}/${fragment}`,
    editorUrl: `${origin}/?scene=EditorScene${fragment}`,
    service,
    server,
    close: async () => {
      await server.close();
      await service.close();
    },
  };
}

async function main(): Promise<void> {
  const folders = settingFolders();
  const run = await startEditor({
    folders,
    port: process.env.EDITOR_PORT ? Number(process.env.EDITOR_PORT) : undefined,
    servicePort: process.env.FILE_SERVICE_PORT ? Number(process.env.FILE_SERVICE_PORT) : undefined,
  });
  console.log('');
  console.log('  Desktop build (level editor on the play screen):');
  console.log(`    ${run.url}`);
  console.log('  Level editor at once:');
  console.log(`    ${run.editorUrl}`);
  console.log('');
  console.log(`  Level folders: ${folders.map}, ${folders.hardmap}, quick editor ${folders.quick}`);
  console.log('  Open one of these addresses: the token in it lets the page use the file service.');
  console.log('  Ctrl+C stops the dev server and the file service.');
  const stop = (): void => {
    run.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
