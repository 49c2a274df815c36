// What the older wizard asks of others: the cloud order, the waitlist, the local test server, the paired servers
// and ZELNO AI. Each keeps the record's busy marks true while it runs and redraws when it ends.
import { isRecord, messageOf } from '../../shared/values.js';
import { cloudSpec, defaultName, orderIdFor, settleOrderId } from '../kit/server-order.js';
import { joinWaitlist as joinList, textOf } from '../kit/server-wizard.js';
import { askFailure, beginQuestion, takeAnswer } from '../kit/server-wizard-run.js';
import { loadBalance } from './actions.js';
import { aiThread, wizardContext } from './ai-panel.js';
import { wizardBox, type WizardCtx } from './context.js';
import { createLocal, pairedMarkup, pairedServer, type Template } from './local-server.js';

/**
 * Takes the status off whatever was thrown, such as 409 from an error that carries one. It gives
 * undefined when there is no numeric status, as with a lost connection, and settleOrderId is told
 * just that.
 */
const statusOf = (failure: unknown): number | undefined => (isRecord(failure) && typeof failure.status === 'number' ? failure.status : undefined);

// ---- The cloud order and the waitlist ----

export async function order(c: WizardCtx, tierId: string): Promise<void> {
  const { state, deps } = c;
  const spec = cloudSpec(state);
  // An order goes out when the choices give a spec, the licence is accepted and no other order is
  // under way. A second press during the await stops here.
  if (!spec || state.creating || !state.cloudEula) return;
  const name = state.cloudName.trim() || defaultName(state);
  // The id comes from the record together with the order's contents and travels as requestId, so a
  // repeated press after a lost answer can carry the same id.
  const orderId = orderIdFor(state, { name, plan: tierId, spec, eula: state.cloudEula });
  state.creating = true;
  c.draw();
  try {
    const server = await deps.createCloudServer({ name, plan: tierId, spec, eula: state.cloudEula, requestId: orderId });
    // Emptied after the await has succeeded; a throw skips this line and leaves the id for
    // settleOrderId to judge.
    state.orderId = '';
    c.toast(`«${(isRecord(server) && textOf(server.name)) || name}» создаётся — в панели видно, как он ставится и запускается.`);
    c.doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'server-plan' }));
    // Both marks go back to the start, while the kind, picks and other choices stay in the record.
    state.step = 0;
    state.seen = 0;
    deps.go('myserver');
  } catch (failure) {
    // A lost answer or a 409 may leave the order standing at the site: its id stays for the next press.
    const message = messageOf(failure) || 'Не получилось создать сервер. Попробуй ещё раз.';
    // The status decides the id's fate: after a 409 or a lost answer it is kept, after a plain 400
    // it is dropped.
    settleOrderId(state, { status: statusOf(failure), data: { error: message } });
    state.error = message;
    c.toast(message);
    // Not awaited, so the button comes back without waiting for the fresh balance.
    void loadBalance(c);
  }
  // Reached after success and failure alike, because the catch does not rethrow.
  state.creating = false;
  c.draw();
}

export const joinWaitlist = (c: WizardCtx): Promise<void> =>
  joinList({ apiData: c.deps.apiData, doc: c.doc, toast: c.toast }, c.state, c.cloud, 'Заявка принята. Мы напишем, когда хостинг откроется.');

// ---- The local test server ----

export async function hostLocal(c: WizardCtx): Promise<void> {
  const { state, deps } = c;
  const hosting = deps.hosting();
  // Stops outside the application, where there is no hosting group, and on a second press while a
  // server is being made.
  if (!hosting || state.creatingLocal) return;
  state.creatingLocal = true;
  c.draw();
  const done = await createLocal(state, { hosting, sendArchive: deps.sendArchive, toast: c.toast, cloud: c.cloud });
  // An empty result means there is no server to open, so the wizard keeps its step and the choices
  // can be tried again.
  if (done) {
    await deps.openHostedServer(done);
    c.doc.dispatchEvent(new Event('zelno:hosting-changed'));
    state.step = 0;
    state.seen = 0;
    deps.go('myserver');
  }
  state.creatingLocal = false;
  c.draw();
}

// ---- Paired servers ----

export function fillPaired(c: WizardCtx, section: HTMLElement, list: Template[]): void {
  // Kept because each card carries just its index in this list; list and markup have to be
  // replaced together.
  c.templates = list;
  section.innerHTML = pairedMarkup(list);
}

export async function onPaired(c: WizardCtx, event: Event): Promise<void> {
  // The click may land on the picture or text inside a card, so the search climbs to the button.
  const card = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('[data-sw-template]') : null;
  const hosting = c.deps.hosting();
  if (!card || card.disabled || !hosting) return;
  // The attribute is an index: "0" gives the first template, and an index outside the list gives
  // undefined and ends here.
  const template = c.templates[Number(card.dataset.swTemplate)];
  if (!template) return;
  // The card itself is the busy mark here, and it is enabled again after success and failure.
  card.disabled = true;
  try {
    const id = await pairedServer(hosting, template);
    await c.deps.openHostedServer(id);
    c.doc.dispatchEvent(new Event('zelno:hosting-changed'));
    c.deps.go('myserver');
  } catch (failure) {
    c.toast(messageOf(failure));
  }
  card.disabled = false;
}

// ---- ZELNO AI ----

function drawThread(c: WizardCtx): void {
  const box = wizardBox(c);
  const thread = box?.querySelector('[data-sw-thread]');
  if (thread) thread.innerHTML = aiThread(c.state, c.deps.answers);
  // The chips lie outside the thread's markup, so their pressed state is set by hand to match the
  // question asked last.
  box?.querySelectorAll<HTMLElement>('[data-sv="quick"]').forEach((chip) => chip.setAttribute('aria-pressed', String(chip.dataset.question === c.state.asked)));
}

export async function ask(c: WizardCtx, question: string): Promise<void> {
  const { state } = c;
  const wasOpen = beginQuestion(state, question);
  // A panel that was closed or has no thread yet needs a full draw; otherwise replacing the thread
  // alone leaves the rest of the wizard untouched.
  if (!wasOpen || !wizardBox(c)?.querySelector('[data-sw-thread]')) c.draw();
  else drawThread(c);
  try {
    const answer = await c.deps.askAI({ mode: 'server', question, context: wizardContext(state, c.cloud, c.system) });
    // The asked question serves as a token: if another was asked during the wait, this answer is
    // dropped.
    if (state.asked === question) takeAnswer(state, answer);
    c.doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'ai-question' }));
  } catch (failure) {
    if (state.asked === question) state.error = askFailure(failure);
  }
  // Busy now belongs to the newer question, so an outdated call must leave before clearing it.
  if (state.asked !== question) return;
  state.busy = false;
  drawThread(c);
  const send = wizardBox(c)?.querySelector<HTMLButtonElement>('[data-sw-ask] button[type="submit"]');
  // drawThread does not touch the form, so its submit button has to be enabled separately.
  if (send) send.disabled = false;
}
