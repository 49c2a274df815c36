// What the installers report while they work. The report and the page's message made of it are written once, in
// the shared module the pages read the message with.
import type { InstallReport } from '../public/shared/install-progress.js';

export type { InstallProgress, InstallReport, InstallStage } from '../public/shared/install-progress.js';

export type Progress = (report: InstallReport) => void;

export const CANCELLED = 'Установка отменена.';
