// Control characters (C0, DEL and C1) in text that reaches a server's console or its settings file: a line end
// there splits one line into two, and NUL, escape and the rest are never part of a command or a setting.
// eslint-disable-next-line no-control-regex -- control characters are what these tests look for
export const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

export const withoutControls = (text: string): string => text.replace(CONTROL, '');
export const hasControls = (text: string): boolean => text.search(CONTROL) >= 0;
