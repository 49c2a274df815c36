// What the installers report while they work, and the page's message made of it. One stage vocabulary serves every
// sender, because the install dock weights the stages by these names.
export type InstallStage =
  | 'info'
  | 'pack'
  | 'resolve'
  | 'server-template'
  | 'mods'
  | 'overrides'
  | 'quests'
  | 'index'
  | 'names'
  | 'page'
  | 'caught'
  | 'done';

export interface InstallReport {
  stage: InstallStage;
  done: number;
  total: number;
  name?: string;
  bytesDone?: number;
  bytesTotal?: number;
  left?: number;
}

export type Progress = (report: InstallReport) => void;

/** The message `zelno-install-progress`: the report under its job key (a CurseForge project as its number). */
export type InstallProgress = InstallReport & { projectId: string | number };

export const CANCELLED = 'Установка отменена.';
