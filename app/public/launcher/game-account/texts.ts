// The texts of signing in, registering and choosing how to play, and the numbers their forms go by.
export const SIGN_IN_FIRST = 'Сначала войди в аккаунт ZELNO: офлайн-ник — это твой логин.';
export const MICROSOFT_IN_APP = 'Вход через Microsoft работает в приложении ZELNO Launcher.';
export const registrationErrors = Object.freeze({
  login: 'Логин: 3–16 латинских букв, цифр или _.',
  password: 'Пароль: минимум 8 символов.',
  repeat: 'Пароли не совпадают.',
  rules: 'Нужно принять пользовательское соглашение и правила ZELNO.',
  consent: 'Нужно согласие на обработку персональных данных — без него аккаунт создать нельзя.',
});
export const CODE_DIGITS = 'Введи 6 цифр из письма.';
export const RESET_REFUSED = 'Не получилось сбросить выбор доступа.';
export const DEFAULT_PACKS = 5160;
export const RESEND_DEFAULT_S = 60;
export const RESEND_REDRAW_SLACK_MS = 200;

