// The scene page's query, read once at start.

export interface SceneQuery {
  embed: boolean;
  full: boolean;
  nick: string;
  pack: string;
  calm: boolean;
  /** A picture mode of the stand-alone page, or null. */
  picture: 'poster' | 'shot' | 'og' | null;
}

export const DEFAULT_NICK = 'Игрок';
const PICTURES = ['poster', 'shot', 'og'] as const;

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
    picture: embed ? null : PICTURES.find((kind) => params.has(kind)) ?? null,
  };
}
