/**
 * The shipped level files and the tuning they are made from: where they live,
 * how a file's cipher salt follows from the seed and the level (so the same
 * seed rewrites the same bytes), and reading and writing both.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sha256 } from '@noble/hashes/sha2.js';
import { decodeLevelText, encodeLevelText } from '../../src/level/level-file';
import type { MapData } from '../../src/level/MapData';
import type { TargetList } from '../../src/level/level-file';
import type { LevelKind, Tune } from './generate';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const RESOURCES = join(ROOT, 'resources');
export const MAP_DIR = join(RESOURCES, 'map');
export const HARD_MAP_DIR = join(RESOURCES, 'hardmap');
export const REPORT_DIR = join(RESOURCES, 'levels-report');
export const TUNING_FILE = fileURLToPath(new URL('./tuning.json', import.meta.url));
export const TARGETS_FILE = join(RESOURCES, 'hard', 'targetData.json');

export const NORMAL_LEVELS = 1200;
export const CHALLENGE_LEVELS = 33;

export function levelPath(kind: LevelKind, level: number): string {
  return join(kind === 'normal' ? MAP_DIR : HARD_MAP_DIR, `map${level}.txt`);
}

/** The 8-byte cipher salt of a level file, from the seed, the folder and the level number. */
export function levelSalt(seed: number, kind: LevelKind, level: number): Uint8Array {
  return sha256(new TextEncoder().encode(`level-salt/${seed}/${kind}/${level}`)).slice(0, 8);
}

export function levelFileText(seed: number, kind: LevelKind, level: number, map: MapData): string {
  return encodeLevelText(map, undefined, levelSalt(seed, kind, level));
}

export function writeLevelFile(seed: number, kind: LevelKind, level: number, map: MapData): string {
  const path = levelPath(kind, level);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, levelFileText(seed, kind, level, map));
  return path;
}

export function readLevelFile(kind: LevelKind, level: number): MapData {
  return decodeLevelText(readFileSync(levelPath(kind, level), 'utf8'));
}

/** The folder listing that lets a browser load a whole level folder. */
export function writeFolderIndex(kind: LevelKind, count: number): void {
  const names = Array.from({ length: count }, (_, i) => `map${i + 1}.txt`);
  writeFileSync(join(kind === 'normal' ? MAP_DIR : HARD_MAP_DIR, 'index.json'), JSON.stringify(names) + '\n');
}

export function readTargets(): TargetList {
  return JSON.parse(readFileSync(TARGETS_FILE, 'utf8')) as TargetList;
}

/** The tuning of every level, as calibration left it. */
export interface TuningFile {
  seed: number;
  version: number;
  /** Per level: [pile, size, variant], and for challenge levels 1 when the first card leads into the targets. */
  normal: Record<string, number[]>;
  challenge: Record<string, number[]>;
}

export function readTuning(): TuningFile | null {
  if (!existsSync(TUNING_FILE)) return null;
  return JSON.parse(readFileSync(TUNING_FILE, 'utf8')) as TuningFile;
}

export function tuneOf(t: TuningFile | null, kind: LevelKind, level: number): Tune | null {
  const v = t?.[kind][String(level)];
  if (!v) return null;
  const tune: Tune = { pile: v[0], size: v[1], variant: v[2] };
  if (v[3]) tune.lead = true;
  return tune;
}

/** JSON in the repository's format (prettier's), so committed data files pass the format check. */
export async function formatJson(value: unknown): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(join(ROOT, 'package.json'))) ?? {};
  return prettier.format(JSON.stringify(value), { ...options, parser: 'json' });
}
