// The first-run welcome screen over the launcher page: when it is offered, how it follows account changes without
// losing what the player typed, how it closes, and the stored `welcomed` that keeps it from coming back by itself.
// Its markup, forms and their actions are the game account module's; this is the shell's side of it.
import { game, welcomeCard, welcomeMarkup, welcomeStep } from '../game-account.js';
import { holdModal, type ReleaseModal } from './modal-hold.js';
import type { Shell, WelcomeFlow } from './shell.js';

/** What of the shell the welcome flow uses. */
export type WelcomeShell = Pick<
  Shell,
  'state' | 'platform' | 'toast' | 'save' | 'achievements' | 'scheduleAccountRender' | 'drawProfile'
>;

/** The shell's welcome flow, with the two steps the shell reaches only through it. */
export interface WelcomeFlowParts extends WelcomeFlow {
  redrawWelcome(): void;
  closeWelcome(): void;
}

const LEAVE_MS = 600;
const FOCUSABLE = 'input:not([disabled]):not([type="hidden"]), .pixel-button:not([disabled])';
const FIRST_LOGIN = 'first-login';

// A wall tile whose cover is missing keeps its own colour rather than a broken or stand-in picture.
function hideMissingCover(event: Event): void {
  const image = event.target;
  if (image instanceof HTMLImageElement && image.closest('.welcome-wall')) image.classList.add('missing');
}

export function createWelcomeFlow(shell: WelcomeShell, doc: Document = document): WelcomeFlowParts {
  const { state } = shell;
  const view = doc.defaultView;
  /** The welcome card's markup as last drawn. */
  let drawnCard = '';
  /** Lets the page behind the open screen go again. */
  let release: ReleaseModal | null = null;
  /** A sign-in asked for before the flow was there, carried out once the page is ready. */
  let keptSignIn = false;

  // A closing screen keeps its place while it fades out; every lookup skips it.
  const openWelcome = (): HTMLElement | null => doc.querySelector<HTMLElement>('.welcome-screen:not(.leaving)');
  const ready = (): boolean => shell.platform.account.ready && game.ready && !state.loading;
  const bothChosen = (): boolean => shell.platform.account.user !== null && game.account !== null;
  const reducedMotion = (): boolean =>
    view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true ||
    doc.documentElement.classList.contains('motion-off');
  // The site's preview of the page never shows the welcome screen.
  const embedded = (): boolean => new URLSearchParams(view?.location.search ?? '').has('embedded');
  const profile = (): HTMLDialogElement | null => {
    const dialog = doc.getElementById('profile-dialog');
    return dialog instanceof HTMLDialogElement ? dialog : null;
  };
  const redrawProfile = (): void => {
    if (profile()?.open) shell.drawProfile();
  };
  const unlockFirstLogin = (): void => shell.achievements?.unlock(FIRST_LOGIN);

  const letGo = (): void => {
    release?.();
    release = null;
  };

  function showWelcome(force = false): void {
    if (keptSignIn && ready() && !embedded()) {
      keptSignIn = false;
      force = true;
    }
    if (openWelcome() || !ready() || embedded()) return;
    if (!force && (state.settings.welcomed || bothChosen())) return;
    doc.body.insertAdjacentHTML('beforeend', welcomeMarkup(state));
    drawnCard = welcomeCard();
    const screen = openWelcome();
    if (!screen) return;
    screen.addEventListener('error', hideMissingCover, true);
    // A modal screen: the page behind it cannot be reached, and Escape leaves it the way its skip button does.
    letGo();
    release = holdModal(screen, { onEscape: () => onDone(false), doc });
    screen.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }

  function redrawWelcome(): void {
    const card = openWelcome()?.querySelector<HTMLElement>('.welcome-card');
    if (!card) return;
    const markup = welcomeCard();
    // Signing in fires several account updates in a row; only a card that really changed is drawn again.
    if (markup === drawnCard) return;
    drawnCard = markup;

    const step = String(welcomeStep());
    const stepChanged = card.dataset.step !== step;
    const kindOf = (): string => card.querySelector('form[data-game-form]')?.getAttribute('data-game-form') ?? '';
    const kindBefore = kindOf();
    const active = doc.activeElement;
    const focusName = active instanceof HTMLElement && card.contains(active) ? active.getAttribute('name') : null;
    const typed = new Map<string, { value: string; checked: boolean }>();
    for (const input of card.querySelectorAll<HTMLInputElement>('input[name]')) {
      typed.set(input.name, { value: input.value, checked: input.checked });
    }

    card.dataset.step = step;
    card.innerHTML = markup;

    if (stepChanged) {
      if (!reducedMotion()) {
        card.classList.remove('step-in');
        // A layout in between makes the browser start the slide again rather than keep the finished one.
        card.getBoundingClientRect();
        card.classList.add('step-in');
      }
    } else {
      // Switching between sign-in and registration keeps the login, never the password.
      const kindChanged = kindOf() !== kindBefore;
      for (const input of card.querySelectorAll<HTMLInputElement>('input[name]')) {
        const kept = typed.get(input.name);
        if (!kept || (kindChanged && input.type === 'password')) continue;
        if (input.type === 'checkbox' || input.type === 'radio') input.checked = kept.checked;
        else input.value = kept.value;
      }
    }

    // A microtask later, so that the password-eye watcher (also a microtask) has wrapped the new fields first.
    queueMicrotask(() => {
      const target = focusName
        ? [...card.querySelectorAll<HTMLElement>('[name]')].find((element) => element.getAttribute('name') === focusName)
        : card.querySelector<HTMLElement>(FOCUSABLE);
      target?.focus();
    });
  }

  function closeWelcome(): void {
    const screen = openWelcome();
    if (screen) {
      letGo();
      screen.classList.add('leaving');
      if (reducedMotion()) {
        screen.remove();
      } else {
        // Whichever comes first: the screen's own fade ending (not one of its children's), or the timer.
        const onEnd = (event: Event): void => {
          if (event.target === screen) finish();
        };
        const timer = setTimeout(() => finish(), LEAVE_MS);
        const finish = (): void => {
          clearTimeout(timer);
          screen.removeEventListener('animationend', onEnd);
          screen.remove();
        };
        screen.addEventListener('animationend', onEnd);
      }
    }
    state.settings.welcomed = true;
    shell.save('settings', state.settings);
  }

  function redrawAccount(): void {
    if (openWelcome() && bothChosen()) closeWelcome();
    else redrawWelcome();
    redrawProfile();
  }

  function onDone(chosen: boolean): void {
    closeWelcome();
    if (chosen) unlockFirstLogin();
    shell.scheduleAccountRender();
  }

  function signIn(kept = false): void {
    const dialog = profile();
    if (dialog?.open) dialog.close();
    // A request made while the page was still starting waits for the page to be ready rather than being lost.
    if (kept && !ready()) {
      keptSignIn = true;
      return;
    }
    // Replaced at once, without a fade: the account step opens wherever the player asked to sign in.
    const open = openWelcome();
    if (open) {
      letGo();
      open.remove();
    }
    showWelcome(true);
  }

  function gameChanged(): void {
    if (openWelcome()) {
      if (bothChosen() && game.account) {
        shell.toast(`Привет, ${game.account.name}!`);
        closeWelcome();
        unlockFirstLogin();
      } else {
        redrawWelcome();
      }
    }
    redrawProfile();
    shell.scheduleAccountRender();
    if (game.ready && !state.loading) showWelcome();
  }

  function accountChanged(): void {
    redrawAccount();
    if (shell.platform.account.ready && game.ready && !state.loading) showWelcome();
    shell.scheduleAccountRender();
  }

  // The flow may arrive after the page already knows everything it waits for; it then offers itself once.
  queueMicrotask(() => showWelcome());

  return { showWelcome, redrawWelcome, closeWelcome, redrawAccount, onDone, signIn, gameChanged, accountChanged };
}
