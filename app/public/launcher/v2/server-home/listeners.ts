// The cloud-server home's listeners: presses on the castle, the hours slider and form, and the site's news of
// hosting and account changes. The wake, sleep and delete requests run one at a time and end in a fresh load.
import { messageOf } from '../../../shared/values.js';
import { CHANGED_MS, SLOW_TOAST, type HomeRun } from './context.js';
import { amountFor, followSlider, hoursProduct, OPEN_HOURS, payable } from './hours.js';
import { errorOf, failedBuild, rateOf, selected, slowAnswer, type CloudServer } from './store.js';
import { call, draw, tick } from './sync.js';

/**
 * The handlers are only handed back, and nothing here attaches them. onClick, onInput and onSubmit
 * read the event's target, so they can sit on a common ancestor.
 */
export interface HomeListeners {
  onClick: (event: MouseEvent) => void;
  onInput: (event: Event) => void;
  onSubmit: (event: Event) => void;
  onChanged: () => void;
  onAccount: () => void;
}

export function homeListeners(r: HomeRun): HomeListeners {
  const { deps, store } = r;
  // Looked up anew for each event, so the handlers follow a changed selection or reloaded list
  // without being rebuilt.
  const shown = (): CloudServer | null => selected(store);

  async function request(kind: 'start' | 'stop' | 'delete', server: CloudServer): Promise<void> {
    // store.busy holds the id of the server with a request under way; a press for any server is
    // dropped while it is set.
    if (!r.mounted || store.busy) return;
    const { ctx } = r.mounted;
    // Declining leaves before busy is set, so there is nothing to undo.
    if (kind === 'delete' && !(await deps.confirmDelete(server.name, !server.building))) return;
    // Set and drawn before the call, so this server's buttons are disabled and say what is going
    // on while the answer is awaited.
    store.busy = server.id;
    store.note = '';
    draw(r);
    const id = encodeURIComponent(server.id);
    // For start and stop the kind doubles as the last path segment, so those names must match the
    // site's routes. Delete instead uses its own method and sends an explicit confirmation.
    const answer =
      kind === 'delete'
        ? await call(r, 'DELETE', `hosting/servers/${id}`, { confirm: true })
        : await call(r, 'POST', `hosting/servers/${id}/${kind}`, {});
    if (answer.status === 200) {
      if (kind === 'delete') ctx.toast('Замок удалён.');
      else if (kind === 'stop') ctx.toast('Замок засыпает. Мир сохранится, а время больше не считается.');
      else if (failedBuild(server)) ctx.toast('Строим заново — замок пойдёт от фундамента.');
      else ctx.toast('Замок просыпается — это около минуты.');
      // The deleted id must not stay selected. The event tells the rest of the page, including the
      // local servers part, which listens for the same name.
      if (kind === 'delete') {
        store.sel = '';
        deps.doc.dispatchEvent(new Event('zelno:hosting-changed'));
      }
    } else if (slowAnswer(answer)) {
      ctx.toast(SLOW_TOAST);
    } else {
      ctx.toast(errorOf(answer) || 'Не получилось. Попробуй ещё раз.');
    }
    // Released after failed answers too, and before the reload, so the buttons don't stay disabled
    // once fresh data is drawn.
    store.busy = '';
    await tick(r);
  }

  function toggleBuy(server: CloudServer): void {
    // Closes the form only if it belongs to this server; one open for another server is replaced,
    // starting again at OPEN_HOURS.
    store.buy = store.buy?.id === server.id ? null : { id: server.id, hours: OPEN_HOURS };
    draw(r);
  }

  function buy(): void {
    const server = shown();
    // The purchase must belong to the server on screen, or the payment would go to a castle the
    // player isn't looking at.
    if (!server || store.buy?.id !== server.id) return;
    const hours = store.buy.hours || OPEN_HOURS;
    // Recomputes the amount from the store rather than relying on the button being disabled.
    if (!payable(amountFor(rateOf(server), hours))) return;
    const context = deps.checkoutContext();
    // Taken out first because the spread below is followed by a new onChange that replaces it. The
    // wrapper calls it, then reloads the home so the new balance can show.
    const own = context.onChange;
    deps.openCheckout(hoursProduct(server, hours), {
      ...context,
      onChange: () => {
        own?.();
        void tick(r);
      },
    });
  }

  function onClick(event: MouseEvent): void {
    if (!r.mounted) return;
    // A press often lands on the icon or text inside a button, so the nearest marked ancestor is
    // the one that counts.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-home]') : null;
    // Ignores marked elements outside this screen. The disabled field is undefined on elements
    // that aren't form controls, so links pass the test.
    if (!target || !r.mounted.main.contains(target) || (target as HTMLButtonElement).disabled) return;
    const { ctx } = r.mounted;
    const act = target.getAttribute('data-home');
    const server = shown();
    // These actions work with no server selected; those in the second switch need one, hence the
    // check between them.
    switch (act) {
      case 'signin':
        deps.signIn();
        return;
      case 'new':
        ctx.go('server-new');
        return;
      case 'retry':
        // Resetting the count takes the waiting plate back to its searching text before the new
        // load begins.
        store.misses = 0;
        draw(r);
        void tick(r);
        return;
      case 'pick':
        store.sel = target.getAttribute('data-server') ?? '';
        // A form opened for the previous castle is closed with the switch, and its chosen hours
        // are dropped.
        store.buy = null;
        draw(r);
        return;
    }
    if (!server) return;
    switch (act) {
      case 'copy':
        if (server.address) {
          deps.copyText(server.address).then(
            () => ctx.toast('Адрес скопирован — отправь его друзьям.'),
            (error: unknown) => ctx.toast(messageOf(error)),
          );
        }
        return;
      case 'play':
        if (server.address) deps.openServerIp({ address: server.address, notify: ctx.toast });
        return;
      case 'pack': {
        const pack = server.spec?.pack;
        if (pack?.projectId) deps.installPack({ projectId: pack.projectId, fileId: pack.fileId ?? null, name: pack.name ?? '' }, ctx.toast);
        return;
      }
      case 'start':
      case 'stop':
        void request(act, server);
        return;
      case 'remove':
      // Clearing away a failed build and deleting a castle share one path; the confirmation tells
      // them apart by server.building.
      case 'delete':
        void request('delete', server);
        return;
      case 'topup':
      case 'topup-play':
        toggleBuy(server);
        return;
      case 'hours':
        // A missing or zero value falls back to OPEN_HOURS. Unlike the slider, a preset redraws
        // the whole home.
        if (store.buy) store.buy.hours = Number(target.getAttribute('data-hours')) || OPEN_HOURS;
        draw(r);
        return;
      case 'later':
        store.buy = null;
        draw(r);
        return;
    }
  }

  function onInput(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.getAttribute('data-home') !== 'slider') return;
    const form = target.closest<HTMLElement>('form[data-home-form="buy"]');
    const server = shown();
    if (form && server) followSlider(form, store, server);
  }

  function onSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || form.getAttribute('data-home-form') !== 'buy') return;
    // Without this the browser would submit the form itself and navigate away from the page.
    event.preventDefault();
    buy();
  }

  function onChanged(): void {
    // Each new event restarts the wait, so a burst of changes ends in one reload, CHANGED_MS after
    // the last of them.
    if (r.changedTimer !== null) deps.clearTimeout(r.changedTimer);
    r.changedTimer = deps.setTimeout(() => {
      r.changedTimer = null;
      void tick(r);
    }, CHANGED_MS);
  }

  function onAccount(): void {
    // A failed status request is swallowed so that the reload still follows it.
    void deps
      .cloudStatus(true)
      .catch(() => undefined)
      .then(() => tick(r));
  }

  return { onClick, onInput, onSubmit, onChanged, onAccount };
}
