// The invite dialog's markup: the places to invite to, the friends to pick, the message and the live preview of the
// card the friends will get.
import type { Invitation } from '../../shared/social-routes.js';
import { packRef, type PackIdentity } from '../../shared/pack-identity.js';
import { avatarOf } from '../kit/avatars.js';
import { escapeHtml, nick } from '../model.js';
import { onlineSince } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';
import { friendsWord, text, type DialogContext } from './context.js';
import { addressAllowed, sentStatuses, statusWord, type InviteTarget } from './targets.js';

/**
 * Turns the shared state into HTML strings and puts them into the dialog. The string builders
 * change no state, so they can run as often as needed; draw and drawPreview are the two that write
 * to the page.
 */
export function createDialogMarkup(ctx: DialogContext) {
  const { deps, state } = ctx;
  const { coverOf, targets, chosen, friends, now, runningIdentity } = ctx;

  // Describes the picture drawn for a place without a cover. The seed is the catalog id where the
  // installed record has one and otherwise the title, so it does not hang on a name the player may
  // have changed while a catalog id is there.
  function artOf(target: InviteTarget) {
    const inst = target.inst;
    return { name: text(inst?.name) || target.title, minecraft: text(inst?.minecraft), loader: text(inst?.loader), seed: inst ? packRef(inst).catalogId || target.title : target.title };
  }

  // Takes the first picture available: the place's own icon, then a cover, then a plus sign for
  // the typed address, then generated art. The cover test comes before the address test, so only
  // an address entry without a cover gets the plus.
  function thumb(target: InviteTarget): string {
    if (target.icon) return `<img class="invite-target-icon" src="${escapeHtml(target.icon)}" width="40" height="40" alt="" style="image-rendering:pixelated">`;
    const cover = target.cover || coverOf(target.inst);
    // The art description travels with the image as JSON. It is escaped because its double quotes
    // would otherwise end the attribute.
    if (cover) return `<img class="invite-target-cover" src="${escapeHtml(cover)}" loading="lazy" data-invite-art="${escapeHtml(JSON.stringify(artOf(target)))}" width="64" height="36" alt="">`;
    if (target.kind === 'address') return '<span class="invite-target-plus" aria-hidden="true">+</span>';
    return deps.card.packArt(artOf(target));
  }

  // Fills the preview while the real address is unknown, as for a pack that has not started. With
  // the host "link.zelno.example" it gives "link.zelno.example:25601"; an empty host gives
  // "link.zelno:25601".
  function placeholderLink(): string {
    return `${deps.linkHost() || 'link.zelno'}:25601`;
  }

  // Builds a stand-alone invitation for the card from the current choice. It is only drawn: the
  // submit handler passes the place itself on to the sending part, not this object.
  function invitePreview(target: InviteTarget): Partial<Invitation> {
    const user = deps.account.user;
    const running = deps.play.running();
    // For "here" the identity reported by the running game comes before the one derived from the
    // installed record, which is used only when the game reports none. A pack uses its record, and
    // other kinds get null.
    const identity =
      target.kind === 'here' && runningIdentity()
        ? runningIdentity()
        : (target.kind === 'here' || target.kind === 'pack') && target.inst
          ? (packRef(target.inst) as PackIdentity)
          : null;
    // For "here" a Link address wins over the server address, and the placeholder appears only
    // when the game has neither. A typed address is shown trimmed but otherwise as it stands, even
    // while it is still incomplete.
    const address =
      target.kind === 'here'
        ? text(running?.link) || text(running?.server) || placeholderLink()
        : target.kind === 'pack'
          ? placeholderLink()
          : target.kind === 'address'
            ? state.address.trim()
            : (target.address ?? '');
    // A catalog choice has no identity at this point, so its title serves as the name.
    const packName = target.kind === 'catalog' ? target.title : text(identity?.name);
    const cover = target.cover || coverOf(target.inst);
    // Optional fields are spread in only when they have a value, so an absent one leaves no key
    // behind instead of an empty string. The pack identity is left out when the player is on a
    // server. A world's id is cut from the target id: "world:shinobi" gives "shinobi".
    const preview: Partial<Invitation> = {
      id: 'preview',
      status: 'pending',
      fromName: text(user?.nickname) || 'Ты',
      fromAvatar: text(user?.avatar),
      message: state.message.trim(),
      ...(identity && !(target.id === 'here' && text(running?.server)) ? { packIdentity: identity } : {}),
      ...(packName ? { packName } : {}),
      ...(target.kind === 'catalog' && state.catalog ? { packProject: state.catalog.projectId } : {}),
      ...(target.kind === 'world' ? { worldId: target.id.slice('world:'.length) } : {}),
      address,
      ...(cover ? { packCover: cover } : {}),
    };
    return preview;
  }

  // Draws the same card friends get, through the injected card functions, so the preview follows
  // any change made there.
  function previewMarkup(target: InviteTarget): string {
    const invite = invitePreview(target);
    const visual = deps.card.inviteVisual(invite, {
      worldName: (id) => deps.worldName(id),
      worldImage: (id) => text(deps.worldList().find((world) => world.id === id)?.image),
      serverLabel: deps.serverLabel,
      isLink: deps.isLinkAddress,
      // The preview shows the player's own picture as the friend will see it.
      trusted: () => true,
    });
    // The accept and decline buttons are only for show here, so they are taken out of the tab
    // order and hidden from screen readers. The pattern matches the exact start of the button tag,
    // type first and class second, and has to change together with the card's markup.
    return deps.card
      .inviteCard(invite, visual, { mode: 'pop' })
      .replace(/<button type="button" class="invite-(accept|decline)"/g, '<button type="button" tabindex="-1" aria-hidden="true" class="invite-$1"');
  }

  // The single rule for both the button and the submit handler: somebody is picked, nothing is
  // being sent, and a typed address passes the check. With one friend picked and "ab" typed it is
  // false; for other kinds of place the address field does not count.
  function canSend(target: InviteTarget): boolean {
    return state.picked.length > 0 && !state.sending && (target.kind !== 'address' || addressAllowed(state.address));
  }

  // The result goes into innerHTML, so text from players, packs and errors has to pass through
  // escapeHtml, and a new value added here needs the same. Typed text is written back from the
  // state, which is why it survives a redraw.
  function markup(): string {
    const list = targets();
    // A target missing from the list (the sources still loading) shows the first one, and is kept for later.
    const target = chosen(list);
    const people = friends();
    const online = people.filter((friend) => onlineSince(friend.lastSeen, now())).length;
    // The sent entries are matched with the outgoing invitations at each draw, so a friend's
    // answer shows up as soon as that list is refreshed and the dialog redrawn.
    const sent = sentStatuses(state.sent, deps.social.outgoing);
    const count = state.picked.length;
    // Sending comes before the count: during it the label is "Зовём…" even with three friends
    // picked. Otherwise three give "Позвать 3 друзей", and none gives a prompt to pick somebody.
    const sendLabel = state.sending ? 'Зовём…' : count > 0 ? `Позвать ${String(count)} ${friendsWord(count)}` : 'Отметь друзей';
    return (
      `<form class="invite-dialog-form" method="dialog"><header class="invite-dialog-head">${pixelIcon('invite', 28)}<div><h2>Позвать в игру</h2>` +
      '<p>Друг нажмёт «Принять» — у него поставится та же сборка той же версии, и игра сама зайдёт к тебе.</p></div>' +
      '<button type="button" class="invite-dialog-close" data-invite-close aria-label="Закрыть">×</button></header>' +
      '<div class="invite-dialog-grid">' +
      `<section class="invite-dialog-preview" aria-label="Так друг увидит приглашение"><div data-invite-preview>${previewMarkup(target)}</div>` +
      (sent.length
        ? `<h3>Позвали</h3><ul class="invite-sent">${sent
            .map((entry) => `<li data-sent="${escapeHtml(entry.id)}"><img src="${avatarOf(entry.avatar)}" width="20" height="20" alt="">${escapeHtml(entry.nickname)} · ${escapeHtml(statusWord(entry.status))}</li>`)
            .join('')}</ul>`
        : '') +
      '</section><section class="invite-dialog-steps">' +
      '<h3><span>1</span> Куда</h3><div role="radiogroup" aria-label="Куда позвать" class="invite-targets">' +
      list
        .map(
          (entry) =>
            `<button type="button" role="radio" aria-checked="${String(entry.id === target.id)}" class="invite-target${entry.id === target.id ? ' chosen' : ''}" data-invite-target="${escapeHtml(entry.id)}">` +
            `${thumb(entry)}<span><b>${escapeHtml(entry.title)}</b><small>${escapeHtml(entry.sub)}</small></span></button>`,
        )
        .join('') +
      '</div>' +
      (target.kind === 'address'
        ? `<label class="invite-address">Адрес сервера<input name="address" maxlength="255" placeholder="play.example.com" value="${escapeHtml(state.address)}" data-invite-field="address"></label>`
        : '') +
      `<h3><span>2</span> Кого${people.length ? ` <small>${String(online)} в сети</small>` : ''}</h3>` +
      (people.length
        ? `<div class="invite-friends">${people
            .map((friend) => {
              const on = onlineSince(friend.lastSeen, now());
              return (
                `<button type="button" class="invite-friend" aria-pressed="${String(state.picked.includes(friend.id))}" data-invite-friend="${escapeHtml(friend.id)}">` +
                `<img src="${avatarOf(friend.avatar)}" width="32" height="32" alt=""><span>${nick(friend)}<small>${on ? 'в сети' : 'не в сети'}</small></span></button>`
              );
            })
            .join('')}</div>`
        : '<p class="invite-no-friends">Пока нет друзей — добавь друга по нику в «Друзьях», и сможешь звать его одной кнопкой.</p>') +
      `<textarea name="message" maxlength="200" aria-label="Сообщение" placeholder="Сообщение, например: «Залетай, нужен третий»" data-invite-field="message">${escapeHtml(state.message)}</textarea>` +
      (state.error
        ? `<p class="invite-error" role="alert">${escapeHtml(state.error)}${state.retry ? ' <button type="button" data-invite-retry>Повторить</button>' : ''}</p>`
        : '') +
      (state.ask
        ? '<div class="invite-ask"><b>Включить ZELNO Link, чтобы пригласить?</b>' +
          `<p>ZELNO Link выключен для «${escapeHtml(state.ask.name)}». Включим — мир сам откроется друзьям сейчас и в следующий раз. Ни порты, ни «Открыть для сети» не нужны.</p>` +
          '<button type="button" data-invite-ask="yes">Да, включить</button><button type="button" data-invite-ask="no">Нет</button></div>'
        : `<div class="invite-dialog-actions"><button type="submit" class="invite-send" data-invite-send${canSend(target) ? '' : ' disabled'}>${pixelIcon('invite', 18)}<span>${escapeHtml(sendLabel)}</span></button>` +
          '<button type="button" data-invite-close>Закрыть</button></div>') +
      '</section></div></form>'
    );
  }

  // Replaces all of the dialog's contents, so element references, focus and caret from before are
  // lost. The cover fallback has to be mounted again each time, because the images are new. Before
  // the first opening there is no dialog and nothing happens.
  function draw(): void {
    if (!ctx.dialog) return;
    ctx.dialog.innerHTML = markup();
    deps.card.mountCoverFallback(ctx.dialog);
  }

  // The light redraw used while typing: it touches the card and the send button and leaves the
  // fields alone. The button must be updated here too, since a typed address can become valid or
  // invalid with one key. Its label depends on the picked friends, which typing does not change.
  function drawPreview(): void {
    const holder = ctx.dialog?.querySelector('[data-invite-preview]');
    if (holder) {
      holder.innerHTML = previewMarkup(chosen());
      deps.card.mountCoverFallback(holder);
    }
    const send = ctx.dialog?.querySelector<HTMLButtonElement>('[data-invite-send]');
    if (send) send.disabled = !canSend(chosen());
  }

  return { previewMarkup, canSend, markup, draw, drawPreview };
}

export type DialogMarkup = ReturnType<typeof createDialogMarkup>;
