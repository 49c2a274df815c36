// The bug report's listeners on its host: presses, typing, the file picker, Ctrl + Enter, and pictures dragged in.
import type { BugRoom } from './mount.js';
import { STEPS_MAX, WHAT_MAX, type FormState } from './state.js';

/** What the listeners reach of one mounted form. */
export interface FormControls {
  host: HTMLElement;
  /**
   * The same object the markup reads, so a change made here shows at the next draw.
   */
  state: FormState;
  draw: () => void;
  drawMain: () => void;
  drawLists: () => void;
  /**
   * Looks the input up at every call, because a redraw replaces the elements; a kept reference
   * would go stale.
   */
  field: (name: string) => HTMLInputElement | HTMLTextAreaElement | null;
  setError: (text: string) => void;
  takeContextEdit: () => void;
  add: (files: File[]) => Promise<void>;
  send: () => Promise<void>;
  onClose: (() => void) | undefined;
  signIn: () => void;
}

/**
 * Builds name and handler pairs for the caller to attach to the host. Handlers sit on the host and
 * find their target through data attributes, so they survive every redraw of its inner HTML.
 */
export function formListeners(room: Pick<BugRoom, 'showZoom' | 'writeDraft'>, form: FormControls): [string, (event: never) => void][] {
  const { host, state, draw, drawMain, drawLists, field, setError, takeContextEdit, add, send } = form;

  function onClick(event: Event): void {
    // A press may land on a span or icon inside a button, so the search climbs to the nearest
    // marked element.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-bug]') : null;
    if (!target) {
      const picture = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('[data-bug-zoom]') : null;
      const mouse = event as MouseEvent;
      // Only a plain left click opens the zoom. Clicks with a modifier key keep the browser's link
      // behaviour, and so does a click for which `showZoom` returns false.
      if (picture && mouse.button === 0 && !mouse.ctrlKey && !mouse.metaKey && !mouse.shiftKey && !mouse.altKey && room.showZoom(picture)) {
        event.preventDefault();
      }
      return;
    }
    const id = target.getAttribute('data-id') ?? '';
    switch (target.getAttribute('data-bug')) {
      case 'ctx-edit':
        state.editCtx = true;
        drawMain();
        // Focus comes after the redraw, since the version input does not exist before it.
        field('version')?.focus();
        break;
      case 'ctx-done':
        // The inputs must be read before the redraw removes them.
        takeContextEdit();
        drawMain();
        break;
      case 'drop-shot':
        // The id is the picture's index at the last draw. Removing index 0 of three shifts the
        // others down, so the redraw that renumbers the buttons must follow.
        state.shots.splice(Number(id), 1);
        drawMain();
        break;
      case 'filter':
        state.filter = id === 'work' || id === 'fixed' ? id : 'all';
        drawLists();
        break;
      case 'tab':
        // Unfinished context edits are taken over first, because switching tabs in the sheet
        // removes their inputs.
        takeContextEdit();
        state.tab = id === 'mine' || id === 'known' ? id : 'new';
        draw();
        break;
      case 'again':
        // With `done` cleared, `mainPlace` picks the form again.
        state.done = null;
        drawMain();
        field('what')?.focus();
        break;
      case 'to-mine':
        if (state.layout === 'sheet') {
          state.tab = 'mine';
          draw();
        } else host.querySelector('[data-bug-mine]')?.scrollIntoView({ behavior: 'smooth' });
        break;
      case 'support':
        // The link's default action is not prevented, so it still follows its address after the
        // sheet closes.
        if (state.layout === 'sheet') form.onClose?.();
        break;
      case 'signin':
        form.onClose?.();
        form.signIn();
        break;
      case 'close':
        form.onClose?.();
        break;
    }
  }

  function onInput(event: Event): void {
    const target = event.target as HTMLElement | null;
    const name = target?.getAttribute('data-bug-field');
    // The edited version and system live in the context as typed, so a redraw of the form keeps them.
    if ((name === 'version' || name === 'os') && state.ctx) {
      // Kept exactly as typed; `takeContextEdit` does the trimming and cleaning.
      state.ctx[name] = (target as HTMLInputElement).value;
      return;
    }
    if (name !== 'what' && name !== 'steps') return;
    const value = (target as HTMLTextAreaElement).value;
    if (name === 'what') {
      state.what = value.slice(0, WHAT_MAX);
      const counter = host.querySelector('[data-bug-count]');
      if (counter) counter.textContent = `${state.what.length}/2000`;
      // The first non-blank text clears whatever error is showing; spaces alone do not.
      if (state.what.trim() && state.error) setError('');
    } else state.steps = value.slice(0, STEPS_MAX);
    room.writeDraft(state.what, state.steps);
  }

  function onChange(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (!input?.hasAttribute('data-bug-file')) return;
    // Copied into an array before the input is cleared, because clearing also empties its file
    // list.
    const files = Array.from(input.files ?? []);
    // Lets the same file be picked again, which would otherwise fire no change event.
    input.value = '';
    void add(files);
  }

  function onKey(event: KeyboardEvent): void {
    // The shortcut works only while the form is drawn, not over the thanks or the sign-in prompt.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && host.querySelector('[data-bug-form]')) {
      event.preventDefault();
      void send();
    }
  }

  function onSubmit(event: Event): void {
    if (!(event.target instanceof Element) || !event.target.hasAttribute('data-bug-form')) return;
    event.preventDefault();
    void send();
  }

  // During a drag the browser reveals the kinds of data but not the files themselves, so the type
  // list is all there is to check.
  const hasFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');
  function onDragOver(event: DragEvent): void {
    if (!hasFiles(event) || !host.querySelector('[data-bug-drop]')) return;
    // Without this the browser would not allow a drop here.
    event.preventDefault();
    // The event repeats while the pointer hovers, so the class is set once, directly on the
    // element; a redraw would cost the player their focus.
    if (!state.drag) {
      state.drag = true;
      host.querySelector('[data-bug-drop]')?.classList.add('drag');
    }
  }
  function onDragLeave(event: DragEvent): void {
    // Leaving one child for another inside the host also fires this event and must not end the
    // highlight.
    if (event.relatedTarget instanceof Node && host.contains(event.relatedTarget)) return;
    state.drag = false;
    host.querySelector('[data-bug-drop]')?.classList.remove('drag');
  }
  function onDrop(event: DragEvent): void {
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (files.length === 0) return;
    event.preventDefault();
    state.drag = false;
    host.querySelector('[data-bug-drop]')?.classList.remove('drag');
    void add(files);
  }

  return [
    ['click', onClick],
    ['input', onInput],
    ['change', onChange],
    ['keydown', onKey],
    ['submit', onSubmit],
    ['dragover', onDragOver],
    ['dragleave', onDragLeave],
    ['drop', onDrop],
  ];
}
