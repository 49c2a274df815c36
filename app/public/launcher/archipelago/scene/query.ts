// The scene page's query, read once at start.

export interface SceneQuery {
  embed: boolean;
  full: boolean;
  nick: string;
  pack: string;
  calm: boolean;
}

export const DEFAULT_NICK = 'Игрок';

export function readQuery(search: string): SceneQuery {
  const params = new URLSearchParams(search);
  const embed = params.has('embed');
  const nick = (params.get('nick') ?? '').trim().slice(0, 16);
  return {
    embed,
    full: embed && params.has('full'),
    nick: nick || DEFAULT_NICK,
    pack: (params.get('pack') ?? '').slice(0, 40),
    calm: params.has('calm'),
  };
}
