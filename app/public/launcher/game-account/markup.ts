// Small markup pieces of the game account forms: a profile's face and label, links out to the site, error lines and
// fields.
import { escapeHtml as e } from '../model.js';
import { account } from '../platform.js';
import { session, skinAddress, type FaceAccount } from './record.js';
import { avatarOf } from '../kit/avatars.js';


/** Markup of a game profile's face: drawn from its skin texture, or the player's avatar picture. */
export function face(chosen: FaceAccount | null, size = 32): string {
  const px = Number.isFinite(size) && size > 0 ? Math.round(size) : 32;
  const skin = chosen ? skinAddress(chosen.skin) : null;
  if (skin) {
    // The address goes into a CSS string inside an attribute: characters that could end either are encoded.
    const css = skin.replace(/["'()\\\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
    return `<span class="mc-face" style="${e(`--s:${String(px)}px;--skin:url("${css}")`)}" aria-hidden="true"></span>`;
  }
  const avatar = account.user?.avatar;
  const picture = avatarOf(avatar, chosen?.type === 'offline' ? 'knight' : 'traveler');
  return `<img class="mc-avatar" src="${picture}" width="${String(px)}" height="${String(px)}" alt="">`;
}

export function accountLabel(chosen: FaceAccount | null): string {
  if (!chosen) return 'Доступ не выбран';
  return chosen.type === 'microsoft' ? 'Лицензия Microsoft' : 'Офлайн-режим';
}

/** The site's address for links out of the launcher: the bridge's site in the application, the page's own origin in a browser. */
export function siteBase(): string {
  const url = session.desktop?.siteUrl;
  if (typeof url !== 'string') return '';
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
    const path = parsed.pathname;
    const cut = path.indexOf('/designs/');
    return parsed.origin + (cut < 0 ? '' : path.slice(0, cut)).replace(/\/+$/, '');
  } catch {
    return '';
  }
}

export function outLink(path: string, label: string, className = 'ga-link'): string {
  return `<a class="${className}" href="${e(siteBase() + path)}" target="_blank" rel="noopener noreferrer">${e(label)}</a>`;
}

export function errorLine(message: string): string {
  return message ? `<p class="ga-error" role="alert">${e(message)}</p>` : '';
}

export function field(label: string, input: string, hint = ''): string {
  const small = hint ? ` <small>${e(hint)}</small>` : '';
  return `<label class="ga-field"><span class="ga-label">${e(label)}${small}</span><span class="auth-field">${input}</span></label>`;
}

export const MICROSOFT_MARK =
  '<svg class="ga-ms-mark" viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" focusable="false">' +
  '<rect x="1" y="1" width="8.5" height="8.5" fill="#f25022"/><rect x="10.5" y="1" width="8.5" height="8.5" fill="#7fba00"/>' +
  '<rect x="1" y="10.5" width="8.5" height="8.5" fill="#00a4ef"/><rect x="10.5" y="10.5" width="8.5" height="8.5" fill="#ffb900"/></svg>';

