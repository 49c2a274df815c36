// The answer of the install, build, rebuild and launch channels to a player who is not signed in to the site; the
// page turns it into the sign-in window.
export const SIGN_IN_FIRST =
  'Войди в аккаунт ZELNO, чтобы играть и ставить сборки. Лицензия Minecraft не нужна — можно играть офлайн.';

import type { SignInFirstAnswer } from '../../public/shared/bridge-types.js';

export type SignInAnswer = SignInFirstAnswer;

export type SignInFirst = () => SignInAnswer | null;

/** Null while the host holds a site token, else the sign-in answer. */
export function createSignInFirst(hasToken: () => boolean): SignInFirst {
  return () => (hasToken() ? null : { error: SIGN_IN_FIRST, signIn: true });
}
