// What the Workshop editor keeps for the page's life, across its mounts: the working look and the one last applied,
// the scene, the saved looks and favourites, a skin picture waiting for the screen, the catalogue's place, the
// cosmetics store once loaded, the shared preview, and the save of the working look to the game.
import { thumbAddresses, type ThumbAddresses } from '../../kit/thumb-addresses.js';
import { thumbKey, thumbSpec } from '../../kit/thumb-key.js';
import { lookSession, type LookSession } from '../../state-model.js';
import { modLook, type LookRecord } from '../../wardrobe-data.js';
import type { CatalogueState } from '../catalogue.js';
import { KEYS, readFavorites, readLooks, readOutfits, readScene, write, type SavedLook, type ScenePreference } from '../looks.js';
import { tabItems, tabOf, type PictureRequest } from '../markup.js';
import { createPreviewShared, type PreviewShared } from '../preview.js';
import type { EditorDeps, StoreLike } from './deps.js';

export interface EditorPage {
  deps: EditorDeps;
  session: LookSession<LookRecord>;
  scenePref: ScenePreference;
  outfits: SavedLook[];
  favorites: string[];
  /** Card pictures by key: the page's one book of addresses, with the reader's and the viewer's. */
  pictures: ThumbAddresses;
  /** A skin picture chosen before the screen could take it. */
  queuedSkin: File | null;
  catalogue: CatalogueState;
  store: StoreLike | null;
  preview: PreviewShared;
  pictureKey: (request: PictureRequest) => string;
  picture: (request: PictureRequest) => string;
  /** Commits the look as the applied one and writes the three keys that hold it. */
  commitLook: (look: LookRecord) => LookRecord;
  /** Hands the host the look as the game reads it; a generated catalogue skin goes with its picture. */
  sendLook: (look: LookRecord) => Promise<void>;
  saveToGame: () => Promise<boolean>;
}

export function createEditorPage(deps: EditorDeps): EditorPage {
  const stored = readLooks(deps.storage());
  const session = lookSession<LookRecord>(stored.applied);
  session.change(stored.working);
  const scenePref = readScene(deps.storage());
  const outfits = readOutfits(deps.storage());
  const favorites = readFavorites(deps.storage());
  void deps.store().then(
    (loaded) => (page.store = loaded),
    (error: unknown) => deps.log('cosmetics store:', error),
  );
  const preview = createPreviewShared({
    doc: deps.doc,
    loadViewer: deps.loadViewer,
    stage: deps.stage,
    cachedThumb: deps.cachedThumb,
    forgetThumbCache: deps.forgetThumbCache,
    idle: deps.idle,
    working: () => session.draft,
    scene: () => page.scenePref,
    firstItems: () => tabItems(tabOf(page.catalogue.tab)).map((item) => ({ slot: item.slot, id: item.id })),
    log: deps.log,
  });
  const page: EditorPage = {
    deps,
    session,
    scenePref,
    outfits,
    favorites,
    pictures: thumbAddresses,
    queuedSkin: null,
    catalogue: { tab: 'head', sub: 'all', query: '', filter: 'all', sort: 'default', last: '' },
    store: null,
    preview,
    pictureKey,
    picture: (request) => page.pictures.get(pictureKey(request)) ?? '',
    commitLook,
    sendLook,
    saveToGame,
  };
  preview.listenForPrewarm();

  function pictureKey(request: PictureRequest): string {
    const look = session.draft;
    return thumbKey(look, thumbSpec(look, request));
  }

  function commitLook(look: LookRecord): LookRecord {
    session.change(look);
    const committed = session.commit();
    const storage = deps.storage();
    write(storage, KEYS.applied, committed);
    write(storage, KEYS.older, committed);
    write(storage, KEYS.draft, committed);
    return committed;
  }

  async function sendLook(look: LookRecord): Promise<void> {
    await deps.saveWardrobe?.(modLook(look, preview.loadedModule()?.skinDataUrl(look.skin) ?? undefined));
  }

  async function saveToGame(): Promise<boolean> {
    if (!deps.saveWardrobe) return false;
    const look = session.draft;
    await sendLook(look);
    commitLook(look);
    return true;
  }

  return page;
}
