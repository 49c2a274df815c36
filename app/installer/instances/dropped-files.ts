// Which files the player really dropped on the window. A page cannot learn a dropped file's place on disk, and a
// page must never name a path for the host to open: the shell notes each real drop itself under a token per file,
// the page gets only those tokens in place of paths, and the host takes from the page nothing but tokens, each
// standing for exactly the file that was dropped. A path the page names itself is no token and is never taken.
export interface DroppedFile {
  /** What the page receives in place of the path (from the bridge's `pathForFile`). */
  token: string;
  /** The file's real path, as the browser reported it to the shell. */
  path: string;
}

export interface DroppedFilesDeps {
  /** The shell's look-up of the files behind tokens; tokens of no real drop give nothing. */
  resolve?: (tokens: readonly string[]) => Promise<readonly DroppedFile[]>;
  now?: () => number;
  /** How long a token stays good once it was read; the page hands it back at once, or after the player picked a pack. */
  keepMs?: number;
}

const KEEP_MS = 30 * 60_000;
const MAX_KEPT = 500;

export function createDroppedFiles({ resolve, now = Date.now, keepMs = KEEP_MS }: DroppedFilesDeps = {}) {
  const known = new Map<string, { path: string; at: number }>();

  function forget(): void {
    const oldest = now() - keepMs;
    for (const [token, entry] of known) if (entry.at < oldest || known.size > MAX_KEPT) known.delete(token);
  }

  function record(files: readonly DroppedFile[]): void {
    const at = now();
    for (const { token, path } of files) if (token !== '' && path !== '') known.set(token, { path, at });
    forget();
  }

  /** The real paths behind the page's values, in order; a value that is no token of a real drop is left out. */
  async function paths(values: readonly string[]): Promise<string[]> {
    forget();
    const asked = [...new Set(values.filter((value) => !known.has(value)))];
    if (asked.length > 0 && resolve) record(await resolve(asked).catch(() => []));
    return values.flatMap((value) => {
      const entry = known.get(value);
      return entry ? [entry.path] : [];
    });
  }

  return { record, paths };
}

export type DroppedFiles = ReturnType<typeof createDroppedFiles>;
