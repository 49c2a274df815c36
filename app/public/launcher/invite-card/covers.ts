// The catalogue cover index of the page: catalogue pack ids and "cf-<project>" to their pictures, loaded once from
// the page server (the compact index, else the catalogue itself) and shared by every card.
import { buildCoverIndex, coverMapOf } from '../cover-index.js';

type Fetch = (address: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export function createCoverIndex(fetchFile: Fetch) {
  let index = new Map<string, string>();
  let loading: Promise<Map<string, string>> | null = null;

  async function read(address: string): Promise<unknown> {
    const answer = await fetchFile(address);
    if (!answer.ok) throw new Error(`${address}: ${String(answer.ok)}`);
    return answer.json();
  }

  async function load(): Promise<Map<string, string>> {
    try {
      index = coverMapOf(await read('/library/covers-index.json'));
    } catch {
      try {
        index = coverMapOf(buildCoverIndex(await read('/library/catalog.json')));
      } catch {
        // no covers then: the cards draw generated art
      }
    }
    return index;
  }

  const loadCatalogCovers = (): Promise<Map<string, string>> => {
    loading ??= load();
    return loading;
  };
  const catalogCover = (id: unknown): string => {
    const key = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
    return key ? (index.get(key) ?? '') : '';
  };
  return { loadCatalogCovers, catalogCover };
}
