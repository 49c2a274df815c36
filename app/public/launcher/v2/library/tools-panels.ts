// The tools window's panels (updates and copies): the panel shown, the answers read for it, and the wait line of a
// long operation running in it.
import type { DesktopLab } from '../../../shared/bridge.js';
import type { InstanceRecord } from '../../local-instance.js';
import { answerOf, IN_APP_ONLY } from './tools-answer.js';
import { createToolsWindow, isPanel, windowMarkup, type Panel } from './tools-window.js';

export function createToolPanels(deps: { bridge: () => DesktopLab | null; doc: Document }) {
  const { doc } = deps;
  const view: { slug: string; panel: Panel | '' } = { slug: '', panel: '' };
  const data = new Map<string, unknown>();
  const busy = { slug: '', text: '' };
  let list: () => readonly InstanceRecord[] = () => [];

  const toolsWindow = createToolsWindow({
    doc,
    onClose() {
      view.slug = '';
      view.panel = '';
    },
  });

  const dataKey = (slug: string, panel: Panel): string => `${slug}\n${panel}`;

  function drawWindow(): void {
    const { slug, panel } = view;
    if (!slug) return;
    const instance = list().find((entry) => entry.slug === slug);
    if (!instance || !isPanel(panel)) {
      toolsWindow.hide();
      return;
    }
    const key = dataKey(slug, panel);
    toolsWindow.show(windowMarkup({ instance, panel, answer: data.get(key), busy: busy.slug === slug ? busy.text : null }));
  }

  async function loadPanel(slug: string, panel: Panel): Promise<void> {
    const key = dataKey(slug, panel);
    data.delete(key);
    drawWindow();
    const lab = deps.bridge();
    const read = panel === 'update' ? lab?.updatePreview : lab?.snapshots;
    const answer = typeof read === 'function' ? await answerOf(() => read(slug)) : { error: IN_APP_ONLY };
    data.set(key, answer);
    if (view.slug === slug) drawWindow();
  }

  async function longOperation(slug: string, wait: string, run: () => Promise<void>): Promise<void> {
    busy.slug = slug;
    busy.text = wait;
    drawWindow();
    try {
      await run();
    } finally {
      busy.slug = '';
      busy.text = '';
      drawWindow();
    }
  }

  function closeTools(): void {
    toolsWindow.hide();
  }

  /** The list the window reads its pack from: the one the last tool run was handed. */
  function useList(next: () => readonly InstanceRecord[]): void {
    list = next;
  }

  return { view, toolsWindow, drawWindow, loadPanel, longOperation, closeTools, useList };
}

export type ToolPanels = ReturnType<typeof createToolPanels>;
