/*
 * Runs one operator command given as text arguments and turns its outcome into printed lines and
 * an exit code. The command name is checked first; then the database, its repositories, a synth
 * pool and the media library are set up, the defaults are seeded, and one case of the switch does
 * the work. A case reports wrong arguments by throwing UsageError, and other failures by returning
 * 1 or letting an error through to the shared catch. The finally block closes the pool and the
 * database however the switch ends. Listings go through a small table helper that escapes each
 * cell before measuring it.
 */
import { rm } from 'node:fs/promises';

import { createAccountRepository } from '../accounts/accountRepository';
import { normaliseEmail } from '../accounts/accountInput';
import {
  effectiveSubscriptionStatus,
  isSubscriptionStatus,
  oneMonthFrom,
  parseSubscriptionEnd,
  SUBSCRIPTION_STATUSES,
} from '../accounts/subscription';
import { addDemoSongs, MAX_DEMO_SONGS, removeDemoSongs } from '../catalogue/demoCatalogue';
import { seedDefaultLyrics } from '../catalogue/defaultLyrics';
import { importAudioFolder } from '../catalogue/importAudioFolder';
import { createLyricsRepository } from '../catalogue/lyricsRepository';
import { seedDefaultCatalogue } from '../catalogue/seedDefaultCatalogue';
import { createSongRepository } from '../catalogue/songRepository';
import { openDatabase } from '../database/openDatabase';
import { createMediaLibrary, mediaDirOf, scaledCoverFile } from '../media/mediaLibrary';
import { createSynthPool } from '../synth/synthPool';

import { printable, printableAddress } from './terminalText';

/**
 * Results go to `out`; errors, usage text and skipped files go to `err`, so a caller can keep the
 * two streams apart.
 */
export type CommandOutput = { out: (line: string) => void; err: (line: string) => void };

export const USAGE = `Usage: npm run service -- [command]

  (no command), start            run the service (PORT, HOST, OSTREVY_DATA_DIR, OSTREVY_PUBLIC_URL)
  add <folder>                   add the audio files of a folder, with their tags, to the catalogue
  remove <id>                    remove a song from the catalogue
  add-demo <count>               add <count> demo songs that reuse the generated audio and covers
  remove-demo                    remove every demo song again
  list-songs                     list the catalogue in its order
  list-users                     list the accounts and their subscriptions
  set-subscription <email> active [--until YYYY-MM-DD]
                                 start or extend a subscription (default: one month from today)
  set-subscription <email> expired | suspended | pending [--until YYYY-MM-DD]
                                 change a subscription's status (and, with --until, its end)`;

/**
 * Rounds to whole seconds before splitting, so 59.6 becomes 60 and prints as 1:00, never 0:60;
 * 185.4 prints as 3:05.
 */
const formatLength = (seconds: number): string => {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

/** Columns padded to their widest cell; every cell is printed escaped (`addressColumn` as an address). */
const table = (cells: string[][], addressColumn = -1): string[] => {
  // Escaping comes before measuring because an escape is longer than the character it replaces,
  // and the padding must fit what is printed.
  const rows = cells.map((row) =>
    row.map((cell, column) => (column === addressColumn ? printableAddress(cell) : printable(cell))),
  );
  // Widths count code points, not UTF-16 units, and come from the columns of the first row, so the
  // table needs at least one row; both callers pass a header.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
  return rows.map((row) =>
    row
      .map((cell, column) =>
        column === row.length - 1 ? cell : cell + ' '.repeat(widths[column] - [...cell].length),
      )
      .join('  ')
      .trimEnd(),
  );
};

/**
 * Marks a mistake in the arguments, which the catch below answers with the usage text and exit
 * code 2 instead of 1.
 */
class UsageError extends Error {}

/**
 * The element type admits undefined so that `includes` accepts a missing command. A new command
 * needs an entry here as well as a case in the switch, or it is refused before the database is
 * opened.
 */
const COMMANDS: readonly (string | undefined)[] = [
  'add',
  'remove',
  'add-demo',
  'remove-demo',
  'list-songs',
  'list-users',
  'set-subscription',
];

/**
 * Runs one operator command against the database in `dataDir` (the service may be running meanwhile).
 * Yields the process exit code: 0 done, 1 failed, 2 wrong usage.
 */
export const runServiceCommand = async (
  args: string[],
  dataDir: string,
  output: CommandOutput,
): Promise<number> => {
  const [command, ...rest] = args;
  if (!COMMANDS.includes(command)) {
    output.err(`Error: ${command ? `unknown command "${command}"` : 'no command given'}.\n\n${USAGE}`);
    return 2;
  }
  const db = openDatabase(dataDir);
  const songs = createSongRepository(db);
  const accounts = createAccountRepository(db);
  const pool = createSynthPool(1);
  const media = createMediaLibrary({ mediaDir: mediaDirOf(dataDir), songs, pool });
  try {
    // A command run before the service's first start sees (and adds after) the catalogue the service will list.
    seedDefaultCatalogue(db, songs);
    seedDefaultLyrics(db, songs);
    switch (command) {
      case 'add': {
        // Argument counts are checked inside the switch, so the defaults have been seeded even
        // when a command then ends as wrong usage.
        if (rest.length !== 1) throw new UsageError('add needs one folder');
        const outcomes = await importAudioFolder(rest[0], {
          songs,
          media,
          lyrics: createLyricsRepository(db),
        });
        // Only skipped files count as failures; duplicates do not. Three added, one duplicate and
        // one skipped file print "3 songs added." and still yield exit code 1.
        let failed = 0;
        for (const outcome of outcomes) {
          if (outcome.kind === 'added')
            output.out(
              `Added ${outcome.id}: ${printable(outcome.title)} — ${printable(outcome.artist)}${outcome.note ? ` (${printable(outcome.note)})` : ''}`,
            );
          else if (outcome.kind === 'duplicate')
            output.out(`Already in the catalogue as ${outcome.id}: ${printable(outcome.file)}`);
          else {
            failed += 1;
            output.err(`Skipped ${printable(outcome.file)}: ${printable(outcome.reason)}`);
          }
        }
        const added = outcomes.filter((outcome) => outcome.kind === 'added').length;
        output.out(
          outcomes.length === 0 ? `No audio files found in ${printable(rest[0])}.` : `${added} songs added.`,
        );
        return failed > 0 ? 1 : 0;
      }
      case 'remove': {
        // The digit test refuses texts that Number would accept, such as "1e3", "-1" or an empty
        // argument.
        if (rest.length !== 1 || !/^\d+$/.test(rest[0])) throw new UsageError('remove needs a song id');
        // The song is read before its row is removed, because its file names are needed afterwards
        // to clean up.
        const song = songs.find(Number(rest[0]));
        if (!song || !songs.remove(song.id)) {
          output.err(`There is no song ${printable(rest[0])}.`);
          return 1;
        }
        // Each file with the one the catalogue refers to (a cover's scaled copy goes with the cover).
        const files = [song.audioFile, song.coverFile, scaledCoverFile(song.coverFile)];
        // Runs parallel to `files`: the scaled copy at index 2 is looked up under the cover's own
        // name, since that is the name songs refer to.
        const usedAs = [song.audioFile, song.coverFile, song.coverFile];
        for (const [index, file] of files.entries()) {
          const path = file ? media.pathOf(file) : null;
          // The count is taken after the removal, so zero means no remaining song uses the file.
          // If another song shares the cover, the cover and its scaled copy both stay. `force`
          // lets a file that is already absent pass without an error.
          if (path && songs.countUsing(usedAs[index]) === 0) await rm(path, { force: true });
        }
        output.out(`Removed ${song.id}: ${printable(song.title)} — ${printable(song.artist)}`);
        return 0;
      }
      case 'add-demo': {
        const count = Number(rest[0]);
        if (rest.length !== 1 || !/^\d+$/.test(rest[0]) || count < 1 || count > MAX_DEMO_SONGS) {
          throw new UsageError(`add-demo needs a number of songs from 1 to ${MAX_DEMO_SONGS}`);
        }
        const total = addDemoSongs(db, songs, count);
        output.out(`Added ${count} demo songs; the catalogue lists ${total} songs.`);
        return 0;
      }
      case 'remove-demo': {
        if (rest.length > 0) throw new UsageError('remove-demo takes no arguments');
        output.out(`Removed ${removeDemoSongs(db)} demo songs.`);
        return 0;
      }
      case 'list-songs': {
        if (rest.length > 0) throw new UsageError('list-songs takes no arguments');
        const list = songs.list();
        if (list.length === 0) output.out('The catalogue is empty.');
        else {
          const rows = list.map((song) => [
            String(song.id),
            formatLength(song.durationSeconds),
            song.title,
            song.artist,
            song.album,
            song.genre,
          ]);
          for (const line of table([['ID', 'LENGTH', 'TITLE', 'ARTIST', 'ALBUM', 'GENRE'], ...rows]))
            output.out(line);
          output.out(`${list.length} songs`);
        }
        return 0;
      }
      case 'list-users': {
        if (rest.length > 0) throw new UsageError('list-users takes no arguments');
        const users = accounts.list();
        if (users.length === 0) output.out('There are no accounts yet.');
        else {
          // One instant serves the whole list, so all accounts are judged against the same moment.
          const now = new Date();
          const rows = users.map((user) => [
            String(user.id),
            user.email,
            user.name,
            effectiveSubscriptionStatus(user.subscriptionStatus, user.subscriptionExpiresAt, now),
            user.subscriptionExpiresAt ?? '-',
            user.createdAt,
          ]);
          // Column 1 holds the e-mail address, which gets the stricter escaping of everything
          // outside ASCII.
          for (const line of table(
            [['ID', 'EMAIL', 'NAME', 'SUBSCRIPTION', 'UNTIL', 'REGISTERED'], ...rows],
            1,
          )) {
            output.out(line);
          }
        }
        return 0;
      }
      case 'set-subscription': {
        const untilAt = rest.indexOf('--until');
        const until = untilAt >= 0 ? rest[untilAt + 1] : undefined;
        // Cuts the option and its value out wherever they stand: EMAIL --until 2027-01-31 active
        // leaves EMAIL and active.
        const positional = untilAt >= 0 ? [...rest.slice(0, untilAt), ...rest.slice(untilAt + 2)] : rest;
        // The second test catches `--until` as the last word, where two positional arguments
        // remain but no date follows.
        if (positional.length !== 2 || (untilAt >= 0 && until === undefined)) {
          throw new UsageError('set-subscription needs an e-mail address and a status');
        }
        const [emailText, status] = positional;
        if (!isSubscriptionStatus(status)) {
          throw new UsageError(`the status must be one of ${SUBSCRIPTION_STATUSES.join(', ')}`);
        }
        const email = normaliseEmail(emailText);
        const user = email ? accounts.findByEmail(email) : null;
        if (!email || !user) {
          output.err(`There is no account for ${printableAddress(emailText)}.`);
          return 1;
        }
        // The stored end is kept unless `--until` gives another or the status is active; without a
        // date, active counts one month from today, not from the stored end.
        let expiresAt = user.subscriptionExpiresAt;
        if (until !== undefined) {
          const parsed = parseSubscriptionEnd(until);
          // Thrown before anything is stored, so a bad date leaves the account unchanged.
          if (!parsed) throw new UsageError(`--until needs a date such as 2027-01-31, not "${until}"`);
          expiresAt = parsed;
        } else if (status === 'active') {
          expiresAt = oneMonthFrom(new Date());
        }
        const now = new Date();
        accounts.setSubscription(email, status, expiresAt, now);
        // The same `now` is used for storing and for this check. Setting active with an end in the
        // past stores active, but the effective status differs and the note below says so.
        const shown = effectiveSubscriptionStatus(status, expiresAt, now);
        output.out(`${printableAddress(email)}: ${status}${expiresAt ? ` until ${expiresAt}` : ''}`);
        if (shown !== status)
          output.out(`Note: that date has passed, so the app will show the subscription as ${shown}.`);
        return 0;
      }
      default:
        throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
    }
  } catch (error) {
    if (error instanceof UsageError) {
      // Only the message is escaped, as it may quote an argument; escaping USAGE too would turn
      // its line breaks into visible codes.
      output.err(`Error: ${printable(error.message)}.\n\n${USAGE}`);
      return 2;
    }
    output.err(`Error: ${printable(error instanceof Error ? error.message : String(error))}`);
    return 1;
  } finally {
    // Runs after the returns inside the switch as well, so the exit code reaches the caller only
    // once the pool has closed.
    await pool.close();
    db.close();
  }
};
