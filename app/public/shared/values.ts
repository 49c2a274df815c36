// Small checks of values that arrive untyped: bridge arguments, parsed JSON, caught errors. Host and pages both
// use them, so they live with the page modules the host may import.

/** A plain object (not null, not an array), whose members can then be read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a caught error, whatever was thrown. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
