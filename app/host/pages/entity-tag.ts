// Entity tags of the page files. The launcher's version is part of the tag, so an update that happens to keep a
// file's size and time still makes the web view fetch it again.

export interface TaggedStat {
  size: number;
  mtimeMs: number;
}

export function fileTag(version: string, stat: TaggedStat): string {
  return `"${version}-${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}"`;
}

/** True when the request's `If-None-Match` names the tag, strong or weak; "*" is not taken as a match. */
export function notModified(headers: { 'if-none-match'?: string | string[] | undefined }, tag: string): boolean {
  const header = headers['if-none-match'];
  if (header === undefined) return false;
  const values = (Array.isArray(header) ? header.join(',') : header).split(',');
  return values.some((value) => {
    const candidate = value.trim();
    return candidate === tag || candidate === `W/${tag}`;
  });
}
