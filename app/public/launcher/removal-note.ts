// The sentence after a pack is deleted. The host moves the folder to the recycle bin and removes it for good only
// when the bin refuses it; its answer says which (`trashed`). A host that does not say keeps the bin sentence.
import { isRecord } from '../shared/values.js';
import { binSystem } from './kit/recycle-bin.js';

export function removalNote(name: string, answer: unknown, agent?: string): string {
  if (isRecord(answer) && answer.trashed === false) return `«${name}» удалена насовсем: Корзина её не приняла.`;
  return `«${name}» удалена. Папка в Корзине${binSystem(agent)} — если передумаешь, её можно восстановить оттуда.`;
}
