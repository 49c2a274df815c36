// Secrets never go to the site: in every file sent to the AI the value of a key whose name speaks of a password,
// secret, token or key is replaced by a mask, and a text the AI sends back with the mask on such a line gets the
// file's real value again, so the mask never replaces a secret.
export const MASK = '***';

// A `key=value`, `key: value` or `"key": "value"` line whose key names a secret.
const SECRET_LINE = /^(\s*(?:[-{,]\s*)*["']?)([\w.-]*(?:password|secret|token|key)[\w.-]*)(["']?\s*[:=]\s*)(["']?)(.*?)(["']?)(\s*,?\s*)$/i;

function parts(line: string) {
  const match = SECRET_LINE.exec(line);
  if (!match) return null;
  const [, head = '', key = '', between = '', open = '', value = '', close = '', tail = ''] = match;
  return { head, key, between, open, value, close, tail };
}

/** The text with every secret value masked; an empty value stays empty. */
export function maskSecrets(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const cr = line.endsWith('\r') ? '\r' : '';
      const found = parts(cr ? line.slice(0, -1) : line);
      if (!found || found.value === '') return line;
      return `${found.head}${found.key}${found.between}${found.open}${MASK}${found.close}${found.tail}${cr}`;
    })
    .join('\n');
}

/** The text with each masked secret line given the value the same key has in the real file. */
export function unmaskSecrets(text: string, real: string): string {
  const values = new Map<string, string>();
  for (const line of real.split('\n')) {
    const found = parts(line.replace(/\r$/, ''));
    if (found && !values.has(found.key)) values.set(found.key, found.value);
  }
  return text
    .split('\n')
    .map((line) => {
      const cr = line.endsWith('\r') ? '\r' : '';
      const found = parts(cr ? line.slice(0, -1) : line);
      if (!found || found.value !== MASK || !values.has(found.key)) return line;
      return `${found.head}${found.key}${found.between}${found.open}${values.get(found.key)!}${found.close}${found.tail}${cr}`;
    })
    .join('\n');
}
