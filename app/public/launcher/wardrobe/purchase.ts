// The purchase dialog of a shop item: the price and the balance, one purchase at a time through the cosmetics
// store, and on success the item put on. At most one dialog is open; the editor closes it when it leaves.
import { escapeHtml as e } from '../model.js';
import { rarityNames, slotNames, type CosmeticItem } from '../wardrobe-data.js';
import { priceText } from './markup.js';

export interface PurchaseDeps {
  doc: Document;
  /** The Workshop container the overlay goes into. */
  container: () => Element | null;
  balance: () => number | null;
  buy: (slot: string, id: string) => Promise<unknown>;
  toast: (text: string) => void;
  /** Puts the bought item on, while the editor's host is still in the document. */
  equip: (item: CosmeticItem) => void;
}

export const BUY_FAILED = 'Не удалось купить. Попробуй ещё раз.';

export function createPurchase(deps: PurchaseDeps) {
  const { doc } = deps;
  let closeOpen: (() => void) | null = null;

  function closePurchase(): void {
    closeOpen?.();
  }

  /** Opens the dialog for a shop item at the site's price in whole зелны. */
  function openPurchase(item: CosmeticItem, sitePrice: number): void {
    closePurchase();
    const price = priceText(sitePrice);
    const balance = deps.balance();
    const overlay = doc.createElement('div');
    overlay.className = 'atelier-buy';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', 'atelier-buy-title');
    overlay.innerHTML =
      `<div class="atelier-buy-card" data-rarity="${e(item.rarity)}"><small>${e(rarityNames[item.rarity])} · ${e(item.slot === 'scene' ? 'Фон' : slotNames[item.slot])}</small>` +
      `<h3 id="atelier-buy-title">${e(item.name)}</h3>` +
      `<p>Цена — ${price}.${balance === null ? '' : ` На балансе ${priceText(balance)}.`} Вещь останется в аккаунте, надеть и снять её можно в любой момент.</p>` +
      '<p class="atelier-buy-error" role="alert"></p>' +
      `<div class="atelier-buy-actions"><button type="button" data-buy="cancel">Отмена</button><button type="button" data-buy="go">Купить за ${price}</button></div></div>`;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    const close = (): void => {
      overlay.remove();
      doc.removeEventListener('keydown', onKey);
      if (closeOpen === close) closeOpen = null;
    };
    closeOpen = close;
    const go = overlay.querySelector<HTMLButtonElement>('[data-buy="go"]')!;
    const error = overlay.querySelector<HTMLElement>('.atelier-buy-error')!;
    overlay.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target === overlay || target?.closest('[data-buy="cancel"]')) {
        close();
        return;
      }
      if (!target?.closest('[data-buy="go"]') || go.disabled) return;
      go.disabled = true;
      go.textContent = 'Покупаем…';
      error.textContent = '';
      deps.buy(item.slot, item.id).then(
        (answer) => {
          close();
          const duplicate = typeof answer === 'object' && answer !== null && (answer as { duplicate?: unknown }).duplicate === true;
          deps.toast(duplicate ? `«${item.name}» уже твоя.` : `«${item.name}» теперь твоя. Списано ${price}.`);
          deps.equip(item);
        },
        (failure: unknown) => {
          error.textContent = failure instanceof Error && failure.message ? failure.message : BUY_FAILED;
          go.disabled = false;
          go.textContent = `Купить за ${price}`;
        },
      );
    });
    doc.addEventListener('keydown', onKey);
    (deps.container() ?? doc.body).append(overlay);
    go.focus();
  }

  return { openPurchase, closePurchase };
}
