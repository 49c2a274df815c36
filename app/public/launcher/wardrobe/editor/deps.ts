// What the Workshop editor takes from outside (the page's storage, the cosmetics store, the host's look store, the
// viewer, the stage, the pictures and effects) and the words it shows about saving.
import type { AtelierFx } from '../../wardrobe-fx.js';
import type { LookRecord } from '../../wardrobe-data.js';
import type { Store } from '../looks.js';
import type { PictureRequest } from '../markup.js';
import type { StageLink, ViewerModule } from '../preview.js';

export interface StoreLike {
  cosmetics: { ready: boolean; shop: boolean; balance: { zelns: number } | null };
  owns: (slot: string, id: string) => boolean;
  /** The site's price of an item on sale now, or null. */
  priceOf: (slot: string, id: string) => number | null;
  loadCosmetics: () => Promise<void>;
  onCosmetics: (listener: () => void) => () => void;
  buyCosmetic: (slot: string, id: string) => Promise<unknown>;
  syncEquipped: (look: LookRecord) => void;
  ownedLook: (look: LookRecord) => LookRecord;
}

export interface EditorDeps {
  doc: Document;
  storage: () => Store | null;
  store: () => Promise<StoreLike>;
  signedIn: () => boolean;
  unlocked: (days: number) => boolean;
  saveWardrobe: ((look: unknown) => Promise<unknown>) | null;
  readWardrobe: (() => Promise<unknown>) | null;
  readImageFile: (file: File, kind: string) => Promise<{ dataUrl: string }>;
  /** The arm model an uploaded skin picture shows; null when it cannot be told. */
  skinModel: (dataUrl: string) => Promise<'default' | 'slim' | null>;
  loadViewer: () => Promise<ViewerModule>;
  stage: () => Promise<StageLink | null>;
  cachedThumb: (look: LookRecord, request: PictureRequest) => Promise<string | null>;
  /** A card's picture drawn flat, where the viewer cannot render it. */
  flatPicture: (look: LookRecord, request: PictureRequest, key: string) => Promise<string>;
  forgetThumbCache: () => void;
  mountFx: (host: HTMLElement, anchor: HTMLElement) => AtelierFx;
  noFx: AtelierFx;
  tierColors: Readonly<Record<string, readonly [string, string, string]>>;
  idle: (callback: () => void, latest: number) => void;
  randomId: () => string;
  download: (text: string, name: string) => void;
  log: (...parts: unknown[]) => void;
}

export const SAVE_DELAY_MS = 700;
export const TEXT = {
  saved: 'Образ сохранён и уже в игре',
  saving: 'Сохраняем в игру…',
  saveFailed: 'Не удалось передать образ в игру — нажми «Сохранить образ».',
  draftFailed: 'Не удалось сохранить образ на устройстве.',
  skinFailed: 'Не удалось загрузить текстуру скина.',
  noFile: 'Не удалось прочитать файл.',
} as const;
