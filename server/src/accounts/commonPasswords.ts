import { readFileSync } from 'node:fs';

/** The most common passwords (one a line, lower case), which the first guesses of any attacker try. */
const COMMON_PASSWORDS_FILE = new URL('./commonPasswords.txt', import.meta.url);

let common: Set<string> | null = null;

const commonPasswords = (): Set<string> =>
  (common ??= new Set(
    readFileSync(COMMON_PASSWORDS_FILE, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  ));

/** Whether a password is one of the most common ones, whatever its letter case. */
export const isCommonPassword = (password: string): boolean =>
  commonPasswords().has(password.normalize('NFKC').toLowerCase());
