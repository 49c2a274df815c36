// The host's one log: tagged lines on the error output, which the diagnostics and the tests read.
export type Log = (tag: string, ...parts: unknown[]) => void;

export const hostLog: Log = (tag, ...parts) => {
  console.error(`[${tag}]`, ...parts);
};
