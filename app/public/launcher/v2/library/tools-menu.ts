// The compact "⋯" menu of an installed pack: it floats beside its button on the document body, at most one at a
// time, placed by the page's one menu rule (kit/menu-place.ts). The library closes it on outside clicks, scrolling,
// resizing and redraws; its items are `data-lt` buttons that the library hands to `runTool`.
import { applyPlace, placeMenu, titleBarBottom } from '../../kit/menu-place.js';
import type { InstanceRecord } from '../../local-instance.js';
import { pixelIcon } from '../../pixel-icons.js';
import { e } from '../kit.js';
import { hintOf, loaderName, titleOf, TOOLS, type ToolKey } from './tools-table.js';

/**
 * Renders one installed pack's tool menu and keeps the record of the single menu that is open.
 * Opening builds the markup, adds it to the body, stores the element with its slug and opener, and
 * moves focus inside; closing, the key handler and the two accessors all read that record. Arrow
 * keys cycle through the items, while Escape and Tab close the menu and give focus back to the
 * opener. Pressing an item is not handled here: the button only carries its tool key and slug.
 */
function item(key: ToolKey, slug: string): string {
  const tool = TOOLS[key];
  return (
    `<button type="button" role="menuitem" class="lib-mi${key === 'remove' ? ' danger' : ''}" data-lt="${key}" data-slug="${e(slug)}">` +
    `${pixelIcon(tool.icon, 18)}<span><b>${e(tool.title)}</b><small>${e(hintOf(key))}</small></span></button>`
  );
}

/**
 * The folder and remove items are appended after the separator for every pack, so keys should not
 * contain them or they would appear twice.
 */
export function menuMarkup(instance: InstanceRecord, keys: readonly ToolKey[]): string {
  const slug = typeof instance.slug === 'string' ? instance.slug : '';
  const minecraft = typeof instance.minecraft === 'string' && instance.minecraft !== '' ? instance.minecraft : '?';
  return (
    `<div class="lib-menu-head"><b>${e(titleOf(instance))}</b><small>${e(`Minecraft ${minecraft} · ${loaderName(instance.loader)}`)}</small></div>` +
    keys.map((key) => item(key, slug)).join('') +
    '<hr role="separator">' +
    item('folder', slug) +
    item('remove', slug)
  );
}

export interface MenuDeps {
  doc: Document;
  win: Pick<Window, 'innerWidth' | 'innerHeight'>;
}

export function createMenu({ doc, win }: MenuDeps) {
  let open: { element: HTMLElement; slug: string; opener: HTMLElement } | null = null;

  function closeMenu(): void {
    open?.element.remove();
    open = null;
    // Resets every opener in the document, so it also works when no menu is open or the stored
    // opener was replaced.
    for (const button of doc.querySelectorAll('[data-lib-menu]')) button.setAttribute('aria-expanded', 'false');
  }

  function onKey(event: KeyboardEvent): void {
    if (!open) return;
    const items = [...open.element.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = items.findIndex((entry) => entry === doc.activeElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the remainder from going negative. With 4 items, Down from 3 gives
      // 8 % 4 = 0 and Up from 0 gives 3 % 4 = 3. With no item focused, Down starts at the first
      // and Up at the last.
      const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
      items[next]?.focus();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      // Taken out before closeMenu sets the record to null.
      const { opener } = open;
      closeMenu();
      opener.focus();
    }
  }

  /** Opens the pack's menu beside its button, or closes it when that pack's menu is the one open. */
  function openMenu(opener: HTMLElement, instance: InstanceRecord, keys: readonly ToolKey[]): void {
    const slug = typeof instance.slug === 'string' ? instance.slug : '';
    // Compared before closing, which forgets the slug; this is what makes a second press a toggle.
    const same = open?.slug === slug;
    closeMenu();
    if (same) return;
    const element = doc.createElement('div');
    element.className = 'lib-menu';
    element.setAttribute('role', 'menu');
    element.setAttribute('aria-label', `Ещё: ${titleOf(instance)}`);
    element.innerHTML = menuMarkup(instance, keys);
    element.addEventListener('keydown', onKey);
    doc.body.append(element);
    open = { element, slug, opener };
    opener.setAttribute('aria-expanded', 'true');
    // Measured only after the element joined the body, since a detached element has a size of
    // zero.
    const size = element.getBoundingClientRect();
    applyPlace(element, placeMenu(opener.getBoundingClientRect(), size, { width: win.innerWidth, height: win.innerHeight, top: titleBarBottom(doc) }));
    element.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }

  return { openMenu, closeMenu, menuOpen: () => open !== null, menuElement: () => open?.element ?? null };
}

export type Menu = ReturnType<typeof createMenu>;
