// What every library tool shares: the texts of its failures and a bridge call whose rejection still answers.
import { messageOf } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';

export const IN_APP_ONLY = 'Это работает в приложении ZELNO Launcher.';
export const FOLDER_FAILED = 'Не получилось открыть папку этой сборки.';
export const FOLDER_NOT_OPENED = 'Файловый менеджер не открылся — открой папку сборки сам:';
export const MANUAL_LABEL = 'Копия вручную';

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const nameOf = (instance: InstanceRecord): string => text(instance.name);

/** A bridge call whose rejection counts as an answer with the error's text. */
export async function answerOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    return { error: messageOf(error) };
  }
}
