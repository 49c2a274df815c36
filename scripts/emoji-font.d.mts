/**
 * Declares the types of the emoji font functions; both range ends are inclusive.
 */
export interface PackageFace {
  file: string;
  ranges: [number, number][];
}

export function packageFaces(css: string): PackageFace[];

export function emojiFaces(css: string, texts: Iterable<string>, base?: string): { files: string[]; sheet: string };
