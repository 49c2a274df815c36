// The player's look as the scene wears it, made from the applied look record of the Workshop.

/** What the launcher side uses of the look data module. */
export interface LookData {
  normalizeLook: (record: unknown) => Record<string, unknown> | null;
  lookSlots: readonly string[];
  itemOf: (slot: string, id: string) => { m?: string } | null | undefined;
}

export interface SkinViewer {
  skinDataUrl: (skinId: string) => string | null | Promise<string | null>;
}

export interface SceneLookRecord {
  skin: string | null;
  slim: boolean;
  skinId: string | null;
  emote: string | null;
  items: Record<string, string | null>;
}

export const LOOK_KEYS = ['zelno.wardrobe.applied', 'zelno.wardrobe'] as const;

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** The applied look record from storage: the applied one first; null when none can be read. */
export function storedLook(storage: Pick<Storage, 'getItem'> | null): unknown {
  if (!storage) return null;
  for (const key of LOOK_KEYS) {
    try {
      const raw = storage.getItem(key);
      if (raw) return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  return null;
}

export async function lookForScene(look: Record<string, unknown>, data: LookData, viewer: SkinViewer | null): Promise<SceneLookRecord> {
  const skinId = text(look['skin']);
  let skin: string | null = null;
  if (skinId === 'custom') skin = text(look['customSkin']);
  else if (skinId && data.itemOf('skin', skinId)?.m === 'png') skin = `/launcher/wardrobe/skins/${skinId}.png`;
  else if (skinId && viewer) {
    try {
      skin = text(await viewer.skinDataUrl(skinId));
    } catch {
      skin = null;
    }
  }
  const items: Record<string, string | null> = {};
  for (const slot of data.lookSlots) {
    const id = text(look[slot]);
    items[slot] = id && id !== 'none' ? id : null;
  }
  return { skin, slim: look['model'] === 'slim', skinId, emote: text(look['emote']), items };
}
