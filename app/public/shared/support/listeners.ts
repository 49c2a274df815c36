// The help panel's listeners on its root: the tab bar, the presses of every tab, the composers, pasted and dropped
// files for crash help.
import type { Chat } from './chat.js';
import type { Crash } from './crash.js';
import type { PanelCore, Tab } from './state.js';

/** What the listeners reach beyond the panel's core. */
export interface PanelParts {
  chat: Chat;
  crash: Crash;
  ai: { ask: (raw: string) => Promise<void> };
  shownTab: () => Tab;
  openHelp: (tab?: unknown) => void;
  close: () => void;
}

export function panelListeners(core: PanelCore, { chat, crash, ai, shownTab, openHelp, close }: PanelParts) {
  const { state, select, renderContent, inLauncher } = core;

  // Looks for the nearest tab, then a topic chip, then a `data-help` button, and stops at the
  // first match. `closest` makes a press on an icon or label inside a button count as a press of
  // that button.
  function onRootClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const tab = target?.closest<HTMLElement>('[data-help-tab]');
    if (tab) {
      select((tab.getAttribute('data-help-tab') as Tab) ?? 'ai');
      return;
    }
    const chip = target?.closest<HTMLElement>('[data-chip="sup-topic"]');
    if (chip) {
      chat.chooseTopic(chip);
      return;
    }
    const button = target?.closest<HTMLElement>('[data-help]');
    if (!button) return;
    const action = button.getAttribute('data-help') ?? '';
    switch (action) {
      case 'close':
        close();
        return;
      case 'launch':
        if (state.open) close();
        else openHelp(state.tab);
        return;
      case 'example':
        void ai.ask(button.getAttribute('data-q') ?? '');
        return;
      case 'new-chat':
        // The context goes together with the thread, otherwise the next question would still carry
        // the subject of the conversation just dropped.
        state.aiThread = [];
        state.aiContext = '';
        state.aiError = '';
        renderContent();
        return;
      default:
        // `chat.act` answers whether it took the action, so `crash.act` sees just the actions the
        // chat declined. An action name used by both would stop at the chat.
        if (!chat.act(action, button)) crash.act(action, button);
    }
  }

  function onSubmit(event: SubmitEvent): void {
    const form = event.target instanceof Element ? event.target.closest<HTMLFormElement>('[data-help-form]') : null;
    if (!form) return;
    // Cancelled before the kind is examined, so a help form of an unknown kind does not reload the
    // page either.
    event.preventDefault();
    const kind = form.getAttribute('data-help-form');
    if (kind === 'ai') {
      const field = form.querySelector<HTMLTextAreaElement>('[data-help-ai]');
      // The text is copied out before the field is emptied, or `ask` would receive an empty
      // string.
      const text = field?.value ?? '';
      if (field) field.value = '';
      state.aiDraft = '';
      void ai.ask(text);
    } else if (kind === 'ticket' || kind === 'reply') void chat.send(kind);
  }

  // Enter sends from the AI box and Shift+Enter breaks the line there, while a support draft needs
  // Ctrl or Cmd with Enter. `requestSubmit` fires a submit event, which `submit()` would not, so
  // the key takes the same path through `onSubmit` as the button.
  function onKey(event: KeyboardEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (event.key !== 'Enter' || !target) return;
    if (target.hasAttribute('data-help-ai') && !event.shiftKey) {
      event.preventDefault();
      target.closest('form')?.requestSubmit();
    } else if (target.hasAttribute('data-help-draft') && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      target.closest('form')?.requestSubmit();
    }
  }

  function onInput(event: Event): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target?.hasAttribute('data-help-draft')) chat.storeDraft((target as HTMLTextAreaElement).value);
  }

  function onChange(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    const kind = input?.getAttribute('data-help-file');
    if (input && kind) crash.fileChosen(kind, input);
  }

  function onPaste(event: ClipboardEvent): void {
    if (!state.open || shownTab() !== 'crash') return;
    // Pasted text brings no image files, so it leaves at the next check and keeps the browser's
    // own paste.
    const pictures = Array.from(event.clipboardData?.files ?? []).filter((file) => file.type.startsWith('image/'));
    if (pictures.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    void crash.addShots(pictures);
  }

  // While a drag is under way the browser hides the files themselves, so only the type list can
  // tell that files are coming.
  const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

  function onDragOver(event: DragEvent): void {
    if (!inLauncher() || !carriesFiles(event)) return;
    // A drop event reaches the panel only if dragover was cancelled.
    event.preventDefault();
    core.root()?.classList.add('zs-dropping');
    core.root()?.setAttribute('data-drop-text', 'Отпусти файл — журнал или скриншот');
  }

  function onDragLeave(event: DragEvent): void {
    // Moving between children of the root also fires dragleave; without this check the highlight
    // would flicker.
    if (event.relatedTarget instanceof Node && core.root()?.contains(event.relatedTarget)) return;
    core.root()?.classList.remove('zs-dropping');
  }

  function onDrop(event: DragEvent): void {
    const files = Array.from(event.dataTransfer?.files ?? []);
    // Removed before the checks, so the highlight goes even when the drop is not taken.
    core.root()?.classList.remove('zs-dropping');
    if (!inLauncher() || files.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    void crash.dropped(files);
  }

  return { onRootClick, onSubmit, onKey, onInput, onChange, onPaste, onDragOver, onDragLeave, onDrop };
}
