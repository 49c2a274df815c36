/**
 * Joins runs of head tags; `files` is empty when no run reaches two.
 */
export function joinHead(
  html: string,
  options: { read: (address: string) => string; sheet: string; script: string },
): { html: string; files: { address: string; text: string }[] };
