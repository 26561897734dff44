import { logger } from '../../app/logger';
import { pickHistoryFile, saveHistoryFile } from '../../services/history/historyFiles';
import { importPlayHistoryCsv, loadPlayHistory } from '../../services/history/playHistoryStorage';
import { showAlert } from '../../services/platform/alert';
import { saveFailureText, StorageWriteError } from '../../services/storage/writeFailure';
import { showNotice } from '../../store/noticeStore';
import { playHistoryToCsv } from '../../utils/playHistoryCsv';
import { decodePlaylistText } from '../../utils/playlistText';

const plays = (count: number): string => `${count} ${count === 1 ? 'play' : 'plays'}`;

/** "listening-history-2027-01-31.csv", the day in the device's own time. */
export const historyFileName = (now: Date): string => {
  const two = (value: number) => String(value).padStart(2, '0');
  return `listening-history-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
};

/** Saves the whole listening history as a CSV file; says how many plays it holds, or why it could not. */
export const exportListeningHistory = async (now: () => Date = () => new Date()): Promise<void> => {
  let history;
  try {
    history = await loadPlayHistory();
  } catch (error) {
    logger.error('Play history load failed:', error);
    showAlert('Export failed', 'Your listening history could not be read. Try again in a moment.');
    return;
  }
  if (history.length === 0) {
    showAlert('Nothing to export', 'Your listening history is empty: play some songs first.');
    return;
  }
  try {
    await saveHistoryFile(historyFileName(now()), playHistoryToCsv(history));
  } catch (error) {
    logger.error('Play history export failed:', error);
    showAlert('Export failed', 'Your listening history could not be saved as a file.');
    return;
  }
  showNotice(`Exported ${plays(history.length)}`);
};

const listed = (rows: readonly number[]): string =>
  rows.length <= 10 ? rows.join(', ') : `${rows.slice(0, 10).join(', ')} and ${rows.length - 10} more`;

/** The summary of an import: what was added, what was there already, which rows were not plays. */
export const importSummary = (read: number, added: number, badRows: readonly number[]) => {
  const notes: string[] = [];
  if (read > added)
    notes.push(
      `${plays(read - added)} of the file ${read - added === 1 ? 'was' : 'were'} in your history already.`,
    );
  if (badRows.length > 0) notes.push(`Rows left out, not plays: ${listed(badRows)}.`);
  return {
    title: `Added ${plays(added)}`,
    message: notes.join(' ') || 'Every play of the file is in your history now.',
  };
};

/**
 * Lets the user pick a CSV file of a listening history and merges its plays into this account's history (a
 * play already there is not added again); tells how many were added, or why nothing could be.
 */
export const importListeningHistory = async (): Promise<void> => {
  let picked;
  try {
    picked = await pickHistoryFile();
  } catch (error) {
    logger.error('Play history import failed:', error);
    showAlert('Import failed', 'The file could not be read.');
    return;
  }
  if (!picked) return;
  // UTF-8 or UTF-16 (as spreadsheets save it).
  const text = decodePlaylistText(picked.bytes);
  if (text === null) {
    showAlert('Import failed', 'This file is not text. Choose the CSV file of a listening history.');
    return;
  }
  try {
    const result = await importPlayHistoryCsv(text);
    const summary = importSummary(result.plays.length, result.added, result.badRows);
    showAlert(summary.title, summary.message);
  } catch (error) {
    if (error instanceof StorageWriteError) {
      logger.error('Play history save failed:', error);
      showAlert('Import failed', saveFailureText('your listening history', error));
    } else if (error instanceof Error && error.message.startsWith('This file is not a play history')) {
      showAlert('Import failed', error.message);
    } else {
      logger.error('Play history import failed:', error);
      showAlert('Import failed', 'Your listening history could not be read. Try again in a moment.');
    }
  }
};
