// The ZELNO nickname rule, said in Russian: the browser's own pattern check speaks English and a field's length cap
// cuts the text without a word, so the forms check here and say what is wrong.

const NICKNAME = /^[A-Za-z0-9_]{3,16}$/;

export const NICK_RULE = 'Ник — от 3 до 16 латинских букв, цифр или «_».';

/** A name that follows the nickname rule: 3 to 16 Latin letters, digits or underscores. */
export const isNickname = (name: unknown): name is string => typeof name === 'string' && NICKNAME.test(name);

/** What is wrong with a typed nickname, as a sentence; empty when it follows the rule. */
export function nickProblem(typed: string): string {
  const nick = typed.trim();
  if (NICKNAME.test(nick)) return '';
  if (nick === '') return 'Впиши ник друга.';
  if (/[А-Яа-яЁё]/.test(nick)) return `В нике только латинские буквы. ${NICK_RULE}`;
  if (nick.length > 16) return `Ник длиннее 16 знаков. ${NICK_RULE}`;
  if (nick.length < 3) return `Ник короче 3 знаков. ${NICK_RULE}`;
  return NICK_RULE;
}
