// What the order wizard asks of others: the cloud order (the EULA first), the waitlist and ZELNO AI.
import { isRecord } from '../../../shared/values.js';
import { cloudSpec, createRequest, settleOrderId } from '../../kit/server-order.js';
import { joinWaitlist as joinList, textOf } from '../../kit/server-wizard.js';
import { askFailure, beginQuestion, takeAnswer } from '../../kit/server-wizard-run.js';
import { loadBalance } from './actions.js';
import { aiContext } from './ai-context.js';
import { questBox, type QuestCtx } from './context.js';
import { aiThread } from './markup.js';
import type { SiteAnswer } from './wizard.js';

const ORDER_FAILED = 'Не получилось создать сервер. Попробуй ещё раз.';
const EULA_TOAST = 'Отметь согласие с EULA — без него сервер Minecraft не запустится.';

// ---- Ordering and the waitlist ----

export async function order(c: QuestCtx): Promise<void> {
  const { state, deps, doc } = c;
  const spec = cloudSpec(state);
  // Returns without a word when the plan gives no spec or an order is already in flight.
  // `creating` is set before the await, so a second click during the request ends here and sends
  // nothing.
  if (!spec || state.creating) return;
  if (!state.cloudEula) {
    state.eulaFlash = true;
    c.draw();
    // Looked up after the draw, so the scroll and the focus land on the box as it stands with the
    // flash shown, not on an element that the draw may have replaced.
    const box = questBox(c)?.querySelector<HTMLElement>('[data-q-eula-box]');
    box?.scrollIntoView?.({ block: 'center', behavior: deps.reducedMotion() ? 'auto' : 'smooth' });
    box?.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
    c.toast(EULA_TOAST);
    return;
  }
  const request = createRequest(state, c.cloud, spec);
  state.creating = true;
  c.draw();
  let answer: SiteAnswer | null = null;
  try {
    answer = await deps.api('POST', 'hosting/servers', request);
  } catch {
    // A failed call becomes null and still goes through settleOrderId: the cloud may have taken
    // the order although its answer was lost, so this case must not skip the settling.
    answer = null;
  }
  state.creating = false;
  const outcome = settleOrderId(state, answer);
  if (outcome === 'refused') {
    const error = isRecord(answer?.data) && typeof answer.data.error === 'string' && answer.data.error ? answer.data.error : ORDER_FAILED;
    state.error = error;
    c.toast(error);
    void loadBalance(c);
    c.draw();
    return;
  }
  const server = isRecord(answer?.data) && isRecord(answer.data.server) ? answer.data.server : null;
  const name = textOf(server?.name) || request.name;
  c.toast(outcome === 'unconfirmed' ? `Облако принимает заказ «${name}» — замок появится в разделе через минуту.` : `«${name}» строится — смотри, как поднимается замок.`);
  doc.dispatchEvent(new Event('zelno:hosting-changed'));
  // An unconfirmed order leaves the wizard as a confirmed one does, but only the confirmed one
  // earns the achievement.
  if (outcome === 'confirmed') doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'server-plan' }));
  state.step = 0;
  state.seen = 0;
  c.draw();
  c.go('myserver');
}

export const joinWaitlist = (c: QuestCtx): Promise<void> =>
  joinList({ apiData: c.deps.apiData, doc: c.doc, toast: c.toast }, c.state, c.cloud, 'Заявка принята. Мы напишем, когда облако откроется.');

// ---- ZELNO AI ----

export async function ask(c: QuestCtx, question: string): Promise<void> {
  const { state } = c;
  beginQuestion(state, question);
  const thread = questBox(c)?.querySelector('[data-q-thread]');
  // Redraws the thread alone when it is on screen, which leaves the rest of the wizard untouched
  // while the answer is awaited; without a thread the whole wizard is drawn.
  if (thread) thread.innerHTML = aiThread(state, c.deps.answers);
  else c.draw();
  try {
    const answer = await c.deps.askAI({ mode: 'server', question, context: aiContext(state, c.cloud) });
    takeAnswer(state, answer);
    c.doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'ai-question' }));
  } catch (failure) {
    state.error = askFailure(failure);
  }
  // Reached after an answer and after a failure alike, because the catch only stores the message;
  // the draw then shows whichever of the two came.
  state.busy = false;
  c.draw();
}
