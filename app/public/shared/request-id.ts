// The id a paid request carries, so that sending it again after a lost answer is the same order at the site.

/** A random UUID, or the time and random digits where UUIDs are missing, cleaned to letters, digits, "_" and "-". */
export function requestId(): string {
  const raw =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return raw.replace(/[^A-Za-z0-9_-]/g, '');
}
