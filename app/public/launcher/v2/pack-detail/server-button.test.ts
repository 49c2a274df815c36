/*
 * Checks when the pack page's server button appears and what a press does, against a fake desktop
 * bridge. The rig draws one hidden button and returns a fill function with recorders for toasts
 * and opened servers. Each test picks the installed list and the hosting object, awaits the fill,
 * then reads the button back from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../../shared/bridge.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { fillServerButton, SERVER_BUTTON } from './server-button.js';

const SHA = 'c'.repeat(64);
const pack = { id: 'zelno-skazki', name: 'Сказки ZELNO' } as CatalogPack;
const installed = (extra: Record<string, unknown> = {}) => [{ slug: 'skazki', catalogId: 'zelno-skazki', minecraft: '1.20.1', loader: 'forge', ...extra }];

/**
 * Passing undefined for hosting takes the default with one template, while null leaves the hosting
 * key off the bridge altogether. The hidden cases rely on that difference.
 */
function rig(list: unknown[], hosting: Record<string, unknown> | null = { templates: vi.fn().mockResolvedValue([{ sha256: SHA, name: 'Сказки ZELNO', ram: 6 }]), create: vi.fn().mockResolvedValue({ id: 'srv-9' }) }) {
  document.body.innerHTML = '<div id="host"><button data-pd-server hidden>Создать сервер</button></div>';
  const host = document.getElementById('host')!;
  const lab = { desktop: true, instances: vi.fn().mockResolvedValue(list), ...(hosting ? { hosting } : {}) } as unknown as DesktopLab;
  const toasts: string[] = [];
  const shown: string[] = [];
  const fill = () => fillServerButton(host, pack, { bridge: () => lab, toast: (text) => toasts.push(text), showServer: (id) => Promise.resolve(void shown.push(id)) });
  return { host, fill, toasts, shown, hosting, button: () => host.querySelector<HTMLButtonElement>(SERVER_BUTTON)! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the pack page\'s «Создать сервер»', () => {
  // Each row lacks one thing: the server files, the installed pack, or hosting. The last row does
  // have its server files, so the absent hosting alone keeps the button hidden.
  it.each([
    ['a pack installed without server files', installed(), true],
    ['a pack not installed', [], true],
    ['a page without local servers', installed({ serverTemplate: { sha256: SHA } }), false],
  ])('stays hidden for %s', async (_name, list, hosts) => {
    const { fill, button } = rig(list, hosts ? undefined : null);
    await fill();
    expect(button().hidden).toBe(true);
  });

  it('shows for the installed pack with its server files and makes the server with one press', async () => {
    const { fill, button, hosting, shown } = rig(installed({ serverTemplate: { sha256: SHA } }));
    await fill();
    expect(button().hidden).toBe(false);
    button().click();
    // The first click disables the button synchronously, so this second one must not reach create.
    button().click();
    await vi.waitFor(() => expect(shown).toEqual(['srv-9']));
    expect(hosting!.create).toHaveBeenCalledTimes(1);
    expect(hosting!.create).toHaveBeenCalledWith({ name: 'Сказки ZELNO', templateSha256: SHA, ram: 6 });
    // The button is enabled again only after showServer's promise settles, which is later than the
    // push into shown.
    expect(button().disabled).toBe(false);
  });
});
