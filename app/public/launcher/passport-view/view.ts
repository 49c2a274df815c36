// The passport in the account window: the site copy and this computer's scan, which of them the card shows, and
// recount, publish and unpublish. Nothing leaves the computer until the player presses publish.
import { passportFigures, passportHtml, passportOf, type PassportRecord } from '../../shared/passport-card.js';
import { messageOf } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';

export const NO_PASSPORT = 'Паспорт появится, когда ты сыграешь в сборку, установленную через ZELNO.';
export const SCANNING = 'Собираем статистику из всех сборок…';
export const PUBLISH_FAILED = 'Не удалось отправить паспорт.';
export const UNPUBLISHED = 'Паспорт убран с сайта.';
export const UNPUBLISH_FAILED = 'Не удалось убрать паспорт с сайта.';
export const REPLACE_WITH_ZEROS = 'На этом компьютере нет сыгранных миров. Заменить паспорт на сайте нулями?';

export interface PassportViewDeps {
  /** The site client: resolves to the status and the data of the answer. */
  api: (method: 'GET' | 'PUT' | 'DELETE', route: string, body?: unknown) => Promise<{ status: number; data: unknown }>;
  /** The bridge's scan; null outside the application. */
  scan: () => (() => Promise<unknown>) | null;
  /** A yes-or-no question inside the page. */
  confirm: (text: string, yes: string) => Promise<boolean>;
}

const field = (value: unknown, name: string): unknown => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined);
const succeeded = (status: number): boolean => status >= 200 && status < 300;
const errorOf = (data: unknown): string => {
  const text = field(data, 'error');
  return typeof text === 'string' ? text.trim() : '';
};

export function createPassportView({ api, scan, confirm }: PassportViewDeps) {
  async function mountPassport(
    element: HTMLElement | null | undefined,
    { signedIn = false, notify = () => undefined }: { signedIn?: boolean; notify?: (text: string) => void } = {},
  ): Promise<void> {
    if (!element) return;
    let site: PassportRecord | null = null;
    let local: PassportRecord | null = null;
    const bridgeScan = scan();

    const draw = (passport: PassportRecord | null): void => {
      if (!element.isConnected) return;
      element.innerHTML = passport
        ? passportHtml(passport, { published: site !== null, signedIn, actions: bridgeScan !== null })
        : `<p class="passport-note">${e(NO_PASSPORT)}</p>`;
    };
    const readLocal = async (): Promise<PassportRecord | null> => {
      try {
        return bridgeScan ? passportOf(await bridgeScan()) : null;
      } catch {
        return null;
      }
    };

    if (signedIn) {
      try {
        const answer = await api('GET', 'passport');
        site = succeeded(answer.status) ? passportOf(field(answer.data, 'passport')) : null;
      } catch {
        site = null;
      }
    }
    if (!bridgeScan) {
      draw(site);
      return;
    }
    if (element.isConnected) element.innerHTML = `<p class="passport-note scanning">${e(SCANNING)}</p>`;
    local = await readLocal();
    draw(local && local.worlds >= 1 ? local : (site ?? local));

    async function publish(): Promise<void> {
      if (!local) return;
      // Publishing replaces the site's copy whole: zeros from a computer without worlds would wipe a real passport.
      if (site && local.worlds < 1 && !(await confirm(REPLACE_WITH_ZEROS, 'Заменить'))) return;
      try {
        const answer = await api('PUT', 'passport', passportFigures(local));
        const stored = succeeded(answer.status) ? passportOf(field(answer.data, 'passport')) : null;
        if (stored) {
          site = stored;
          notify(`Паспорт на сайте: уровень ${stored.level}.`);
        } else {
          notify(errorOf(answer.data) || PUBLISH_FAILED);
        }
      } catch (error) {
        notify(messageOf(error) || PUBLISH_FAILED);
      }
      draw(local);
    }

    async function unpublish(): Promise<void> {
      let refusal: string | null;
      try {
        const answer = await api('DELETE', 'passport');
        refusal = succeeded(answer.status) ? null : errorOf(answer.data) || UNPUBLISH_FAILED;
      } catch (error) {
        refusal = messageOf(error) || UNPUBLISH_FAILED;
      }
      if (refusal !== null) {
        // The site still holds the copy: the card keeps saying so.
        notify(refusal);
        draw(local && local.worlds >= 1 ? local : (site ?? local));
        return;
      }
      site = null;
      notify(UNPUBLISHED);
      draw(local);
    }

    let busy = false;
    element.onclick = (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('[data-passport]') : null;
      if (!button || busy) return;
      const act = button.dataset.passport;
      busy = true;
      const done = (): void => {
        busy = false;
      };
      if (act === 'recount') {
        void readLocal()
          .then((fresh) => {
            local = fresh;
            draw(local);
          })
          .finally(done);
      } else if (act === 'publish') void publish().finally(done);
      else if (act === 'unpublish') void unpublish().finally(done);
      else done();
    };
  }

  return { mountPassport };
}
