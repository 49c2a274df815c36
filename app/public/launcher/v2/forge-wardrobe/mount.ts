// Mounting the Workshop editor into the frame. The editor's mount is asynchronous, and the shell may draw the page
// again before it resolves: an editor whose frame is already gone is ended the moment it arrives, so no editor
// outlives its frame.
type Cleanup = () => void;

export interface ForgeMountDeps {
  mountWardrobe: (host: HTMLElement, toast: (text: string) => void) => Promise<Cleanup | undefined>;
  logError: (...parts: unknown[]) => void;
}

export function createForgeMount({ mountWardrobe, logError }: ForgeMountDeps) {
  function mountForge(host: HTMLElement, ctx: { toast: (text: string) => void }): Cleanup {
    const root = host.querySelector<HTMLElement>('.fg-forge');
    if (!root) return () => undefined;
    let gone = false;
    let editor: Cleanup | undefined;
    mountWardrobe(root, (text) => ctx.toast(text)).then(
      (cleanup) => {
        if (gone) cleanup?.();
        else editor = cleanup;
      },
      (error: unknown) => logError('the Workshop editor did not mount:', error),
    );
    // The foot may cut the status line short, so its whole text is also its tooltip.
    const status = root.querySelector<HTMLElement>('#wardrobe-save-status');
    const watch = status
      ? new MutationObserver(() => {
          status.title = status.textContent ?? '';
        })
      : null;
    if (status) watch?.observe(status, { childList: true, characterData: true, subtree: true });
    return () => {
      gone = true;
      watch?.disconnect();
      const ending = editor;
      editor = undefined;
      ending?.();
    };
  }
  return { mountForge };
}
