// The invite dialog's listeners: closing, choosing a place and friends, the message and address fields, the Link
// question and «Повторить».
import { NO_LINK_HINT, type DialogContext } from './context.js';
import type { DialogMarkup } from './markup.js';
import type { Sending } from './sending.js';

/**
 * The handlers sit on the dialog element and find their button with closest, because each draw
 * replaces the contents. They therefore survive redraws, and wire is to be called once per dialog
 * element; a second call would toggle each friend twice.
 */
export function createListeners(ctx: DialogContext, view: DialogMarkup, sending: Sending) {
  const { deps, state, doc } = ctx;
  const { targets, chosen } = ctx;
  const { canSend, draw, drawPreview } = view;
  const { submitInvite } = sending;

  function close(): void {
    state.open = false;
    if (ctx.dialog?.open) ctx.dialog.close();
  }

  function wire(made: HTMLDialogElement): void {
    // A click on the backdrop has the dialog itself as its target, but so has a drag that starts
    // in a text field and is released outside. Remembering where the press began keeps such a text
    // selection from closing the dialog.
    let pressedOnBackdrop = false;
    made.addEventListener('pointerdown', (event) => {
      pressedOnBackdrop = event.target === made;
    });
    made.addEventListener('click', (event) => {
      if (event.target === made && pressedOnBackdrop) {
        close();
        return;
      }
      const element = event.target instanceof Element ? event.target : null;
      if (!element) return;
      if (element.closest('[data-invite-close]')) {
        close();
        return;
      }
      const targetButton = element.closest('[data-invite-target]');
      if (targetButton) {
        state.target = targetButton.getAttribute('data-invite-target') ?? '';
        // The error belonged to the place chosen before, so it goes together with its retry
        // button.
        state.error = '';
        state.retry = false;
        draw();
        return;
      }
      const friendButton = element.closest('[data-invite-friend]');
      if (friendButton) {
        const id = friendButton.getAttribute('data-invite-friend') ?? '';
        // Toggles the friend: with f0 and f1 picked, clicking f0 leaves f1, and clicking it again
        // gives f1, f0.
        state.picked = state.picked.includes(id) ? state.picked.filter((entry) => entry !== id) : [...state.picked, id];
        draw();
        return;
      }
      const ask = element.closest('[data-invite-ask]');
      if (ask) {
        const list = targets();
        // The answer applies to the place the question was about, even if another has been chosen
        // since. The chosen one is used only when that place has left the list.
        const asked = list.find((entry) => entry.id === state.ask?.target) ?? chosen(list);
        if (ask.getAttribute('data-invite-ask') === 'yes') void submitInvite(asked, { confirm: true });
        else {
          state.ask = null;
          state.error = NO_LINK_HINT;
          draw();
        }
        return;
      }
      const retry = element.closest<HTMLButtonElement>('[data-invite-retry]');
      if (retry) void retryNow(retry);
    });
    made.addEventListener('input', (event) => {
      const field = event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement ? event.target : null;
      const name = field?.getAttribute('data-invite-field');
      if (!field || !name) return;
      if (name === 'message') state.message = field.value.slice(0, 200);
      if (name === 'address') state.address = field.value.slice(0, 255);
      // Redraws the preview only. A full draw would replace the field being typed in and lose its
      // focus and caret.
      drawPreview();
    });
    made.addEventListener('submit', (event) => {
      // The form has method "dialog", so without this the browser would close the dialog on
      // submit.
      event.preventDefault();
      const target = chosen();
      if (canSend(target)) void submitInvite(target);
    });
    // Escape closes a modal dialog without going through close above, so the flag is also cleared
    // here.
    made.addEventListener('close', () => {
      state.open = false;
    });
    doc.addEventListener('zelno:social', () => {
      if (state.open && state.sent.length > 0) draw();
    });
  }

  async function retryNow(button: HTMLButtonElement): Promise<void> {
    const list = targets();
    // No fallback to the first place here: if the place is gone, nothing is sent rather than sent
    // somewhere else.
    const target = list.find((entry) => entry.id === (state.ask?.target ?? state.target));
    if (!target) return;
    const retryLink = deps.bridge()?.linkRetry;
    // With a launch already waiting, only Link is tried again. Submitting anew is skipped, as the
    // picked friends are already part of that launch.
    if (ctx.pending) {
      button.disabled = true;
      await retryLink?.().catch(() => undefined);
      return;
    }
    if (state.picked.length > 0) {
      await submitInvite(target);
      return;
    }
    button.disabled = true;
    try {
      const answer = await retryLink?.();
      const failed = answer && 'error' in answer ? answer : null;
      state.error = failed?.error ?? '';
      // A retry is offered for an error unless the answer says retry: false; an error without that
      // field counts as worth retrying. No error gives false.
      state.retry = state.error !== '' && !(failed && 'retry' in failed && failed.retry === false);
    } catch {
      // the outcome comes with the play events
    }
    draw();
  }

  return { wire };
}
