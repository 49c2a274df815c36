// The dialog of the pack from a video, drawn whole from its state.
import { escapeHtml as e, fallbackImage, safeImage } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { hitName } from '../ai-pack-builder.js';
import { knownLoader, knownVersion, VIDEO_LOADERS, videoKinds, type VideoPackState } from './state.js';

export const DEFAULT_NAME = 'Как на видео';
/**
 * Fills the version field when the answer's version does not start with a digit.
 */
export const DEFAULT_VERSION = '1.21.1';

/**
 * The file input is hidden inside the label, so a click anywhere on the area opens the picker. It
 * is drawn with frames present too, which lets the player replace them.
 */
function dropArea(state: VideoPackState): string {
  const inside =
    state.frames.length > 0
      ? `<span class="vp-frames">${state.frames.map((frame, at) => `<img src="${e(frame)}" width="160" height="90" alt="Кадр ${at + 1}">`).join('')}</span>`
      : `${pixelIcon('catalog', 30)}<b>Выбрать видео или до трёх скриншотов</b>` +
        '<small>MP4, WebM, PNG, JPG. Кадры остаются у тебя, в ZELNO AI уходят только они.</small>';
  return (
    '<label class="vp-drop">' +
    '<input type="file" data-vp-files accept="video/*,image/*" multiple hidden>' +
    `${inside}</label>`
  );
}

function resultPart(state: VideoPackState, canBuild: boolean): string {
  const result = state.result;
  if (!result) return '';
  const version = knownVersion(result);
  const loader = knownLoader(result);
  // What the player left in the form wins, then the recognised loader, then the first of the list.
  // The form is tested with ?? and not ||, so in the text fields below a name the player cleared
  // stays empty on a redraw instead of turning back into the default.
  const chosenLoader = state.form.loader ?? (loader || VIDEO_LOADERS[0]);
  const options = VIDEO_LOADERS.map((id) => `<option value="${id}"${id === chosenLoader ? ' selected' : ''}>${id}</option>`).join('');
  const fields =
    '<div class="vp-fields">' +
    `<label>Название<input data-vp-field="name" maxlength="60" value="${e(state.form.name ?? DEFAULT_NAME)}"></label>` +
    `<label>Minecraft<input data-vp-field="minecraft" maxlength="16" value="${e(state.form.minecraft ?? (version || DEFAULT_VERSION))}"></label>` +
    `<label>Загрузчик<select data-vp-field="loader">${options}</select></label></div>`;
  const groups = videoKinds
    .map(({ kind, heading }) => {
      // The index is taken before filtering by kind, so it still points into the whole
      // state.found. With two mods followed by one shader, the shader's checkbox carries 2, not 0.
      const rows = state.found
        .map((entry, at) => ({ entry, at }))
        .filter(({ entry }) => entry.kind === kind)
        .map(({ entry, at }) => {
          const { guess, hit } = entry;
          const logo = hit ? safeImage(hit.logo) : fallbackImage;
          // A missing confidence shows as 100%, matching the value of 1 the dialog uses when it
          // decides on searching and ticking; 0.85 shows as 85%.
          const confidence = ` · уверенность ${Math.round((guess.confidence ?? 1) * 100)}%`;
          return (
            '<label class="vp-row">' +
            `<input type="checkbox" data-vp-tick="${at}"${entry.on ? ' checked' : ''}${hit ? '' : ' disabled'}>` +
            `<img src="${e(logo)}" width="32" height="32" alt="">` +
            `<span><b>${e(hitName(hit, guess.name))}</b>` +
            `<small>${hit ? '' : 'не нашли на Modrinth · '}${e(guess.why ?? '')}${confidence}</small></span></label>`
          );
        });
      // A kind without entries gets no heading.
      return rows.length > 0 ? `<h3>${e(heading)}</h3>${rows.join('')}` : '';
    })
    .join('');
  const action = canBuild
    ? `<button type="button" class="vp-build" data-vp="build"${state.busy ? ' disabled' : ''}>${pixelIcon('technology', 18)}<span>Собрать сборку</span></button>`
    : '<p class="vp-app">Собрать сборку можно в приложении ZELNO.</p>';
  // Shows the assistant's own words, even those the fields reject: a version given as "latest"
  // appears here, while the field above falls back to DEFAULT_VERSION.
  return (
    `<div class="vp-result"><b>${e(result.summary || 'Вот что видно на кадрах')}</b>` +
    `<small>Minecraft ${e(result.minecraft || '?')} · ${e(result.loader || 'загрузчик не ясен')}</small></div>` +
    `${fields}<div class="vp-found">${groups}</div>${action}`
  );
}

/**
 * Returns only a string and changes nothing, so the same state gives the same dialog. Text from
 * the player, the files or the assistant must pass through the escape before it enters the markup.
 */
export function videoPackMarkup(state: VideoPackState, canBuild: boolean): string {
  // The button goes away once a result exists and returns when new files clear it. If the request
  // fails before giving a result, it is offered again for another try.
  const ask =
    state.frames.length > 0 && !state.result && !state.busy
      ? `<button type="button" class="vp-ask" data-vp="identify">${pixelIcon('assistant', 18)}<span>Узнать моды</span></button>`
      : '';
  return (
    '<div class="vp-head">' +
    `<h2 id="video-pack-title">${pixelIcon('scenes', 24)}<span>Сборка по видео</span></h2>` +
    '<button type="button" class="vp-close" data-vp="close" aria-label="Закрыть">✕</button></div>' +
    '<p class="vp-lead">Брось ролик или скриншоты модового Minecraft — ZELNO AI узнает моды, шейдеры и ресурспаки, найдёт их на Modrinth и соберёт такую же сборку.</p>' +
    dropArea(state) +
    ask +
    (state.busy ? `<p class="vp-busy" role="status">${e(state.busy)}</p>` : '') +
    (state.error ? `<p class="vp-error" role="alert">${e(state.error)}</p>` : '') +
    resultPart(state, canBuild)
  );
}
