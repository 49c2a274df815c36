// The Workshop's files: an exported look read back, a background picture, and a skin picture (also one chosen before
// the screen could take it).
import { importedLook, KEYS, write } from '../looks.js';
import { TEXT } from './deps.js';
import type { WardrobeCtx } from './context.js';
import type { WardrobeView } from './view.js';
import type { WardrobeSaving } from './saving.js';

export function wardrobeFiles(
  { page, toast, m }: WardrobeCtx,
  { applyScene, renderCatalogue, openTab }: WardrobeView,
  { lookChanged, setLook }: WardrobeSaving,
) {
  const { deps, session } = page;

  async function fileAction(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    try {
      if (input.id === 'wardrobe-import') {
        const look = await importedLook(file);
        setLook(look);
        lookChanged();
        m.viewer?.play(look.emote);
        renderCatalogue();
        toast('Образ загружен.');
      } else if (input.id === 'wardrobe-background-upload') {
        const image = await deps.readImageFile(file, 'background');
        page.scenePref = { scene: 'custom', customBackground: image.dataUrl };
        write(deps.storage(), KEYS.scene, page.scenePref);
        applyScene();
        renderCatalogue();
        toast('Фон изменён.');
      } else {
        await takeSkin(file);
      }
    } catch (error) {
      toast(error instanceof Error && error.message ? error.message : TEXT.noFile);
    } finally {
      input.value = '';
    }
  }

  async function takeSkin(file: File): Promise<void> {
    const image = await deps.readImageFile(file, 'skin');
    // The arms follow the picture at once, so a slim skin is shown and sent to the game as slim.
    const model = (await deps.skinModel(image.dataUrl).catch(() => null)) ?? session.draft.model;
    setLook({ ...session.draft, skin: 'custom', customSkin: image.dataUrl, model });
    lookChanged();
    openTab('skins');
    toast('Твой скин загружен.');
  }

  function takeQueuedSkin(): void {
    const file = page.queuedSkin;
    if (!file) return;
    page.queuedSkin = null;
    takeSkin(file).catch((error: unknown) => toast(error instanceof Error && error.message ? error.message : TEXT.noFile));
  }

  return { fileAction, takeQueuedSkin };
}

export type WardrobeFiles = ReturnType<typeof wardrobeFiles>;
