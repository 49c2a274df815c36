// A crash log that carries the player's personal data in each form real logs write it, and the pieces of it that must
// never leave the computer. A diagnostics line is JSON, so its Windows path has doubled backslashes.
export const PERSONAL = {
  name: 'Ivan Petrov',
  login: 'ivanpetrov',
  mail: 'иван@почта.рф',
  microsoftToken: 'M.R3_BAY.-CaWGe7abcdEFGH!ijkl*mnop$',
} as const;

export const PERSONAL_LOG = [
  '{"event":"console","level":"error","message":"boom in C:\\\\Users\\\\Ivan Petrov\\\\AppData\\\\Roaming\\\\.zelno"}',
  'USERPROFILE=C:\\Users\\Ivan Petrov',
  'USERNAME=Ivan Petrov',
  'HOME=/home/ivanpetrov',
  'refresh with M.R3_BAY.-CaWGe7abcdEFGH!ijkl*mnop$ failed',
  'mail иван@почта.рф',
  'java.lang.IllegalStateException: Unexpected error',
  '',
].join('\n');

/** The lines that must still be read after redaction. */
export const KEPT_LINES = ['java.lang.IllegalStateException: Unexpected error', 'USERNAME=[скрыто]', 'HOME=[домашняя папка]'];
