/*
 * Types the plain JavaScript helpers for TypeScript callers: the set `firstModules` resolves to
 * feeds `oneChunk`, and the addresses from `staticChunks` feed `withPreloads`.
 */
import type { Metafile, Plugin } from 'esbuild';

export function firstModules(
  esbuild: typeof import('esbuild'),
  options: { root: string; entries: string[]; external: string[] },
): Promise<Set<string>>;

export function oneChunk(modules: Set<string>, root: string): Plugin;

export function staticChunks(metafile: Metafile, options: { root: string; outdir: string; entry: string }): string[];

export function withPreloads(html: string, chunks: string[]): string;
