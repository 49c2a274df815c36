// A file or folder that is not there: the path does not exist, or a part of it is no folder. Apart from `files.ts`,
// whose writes need a module the start loads only later.
export function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
