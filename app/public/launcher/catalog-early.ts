// The catalogue's requests start the moment the page has been parsed, in a module of its own that the page loads
// before the shell: the parsing of a large catalogue then overlaps the loading of the shell's modules instead of
// following it. The catalogue load takes each early answer once; a retry asks afresh.

export interface EarlyAnswer {
  ok: boolean;
  /** The parsed body; null when the answer was no success. */
  data: unknown;
  /** The body of a successful answer was no JSON. */
  broken: boolean;
}

const early = new Map<string, Promise<EarlyAnswer>>();

/** Starts one request and the parsing of its body; the catalogue load takes the answer with `takeEarly`. */
export function startEarly(address: string, init?: RequestInit): void {
  const answer = fetch(address, init).then(async (response): Promise<EarlyAnswer> => {
    if (!response.ok) return { ok: false, data: null, broken: false };
    try {
      return { ok: true, data: await response.json(), broken: false };
    } catch {
      return { ok: true, data: null, broken: true };
    }
  });
  // A failure is the catalogue load's to report, when it takes the answer.
  answer.catch(() => undefined);
  early.set(address, answer);
}

/** The early answer for an address, once; null when there is none (or it was taken). */
export function takeEarly(address: string): Promise<EarlyAnswer> | null {
  const answer = early.get(address) ?? null;
  early.delete(address);
  return answer;
}

if (typeof document !== 'undefined' && document.getElementById('launcher-root')) {
  startEarly('/library/catalog.json');
  startEarly('/library/local-imports.json', { cache: 'no-store' });
  startEarly('/api/catalog');
}
