/**
 * The words a user sees when a download fails. The download module's own messages are sentences already; the
 * platform's texts that can reach them ("write failed: ENOSPC (No space left on device)", "Cleartext HTTP
 * traffic to … not permitted") are turned into what they mean for the song.
 */

export const NOT_ENOUGH_SPACE_MESSAGE = 'Not enough free space for this song.';
export const DOWNLOAD_CANCELLED_MESSAGE = 'Download cancelled.';
/** The code the download module rejects a cancelled download with. */
export const DOWNLOAD_CANCELLED_CODE = 'ERR_DOWNLOAD_CANCELLED';
export const SAVE_REFUSED_MESSAGE = 'The phone did not let the app save this song.';

export const DOWNLOAD_UNREACHABLE_MESSAGE = "Couldn't download: the Ostrevy service can't be reached.";

/** The texts browsers and React Native give a request that never reached the server. */
const networkFailure =
  /^(?:failed to fetch|networkerror when attempting to fetch resource\.?|network request failed|load failed|fetch failed)$/i;

const cleartextRefusal = /cleartext (?:http traffic|communication) to (\S+?) not permitted/i;

/** The message for a failed download of `url`, from the module's message. */
export const downloadFailureMessage = (message: string, url: string): string => {
  if (networkFailure.test(message.trim())) return DOWNLOAD_UNREACHABLE_MESSAGE;
  if (/\bENOSPC\b|no space left on device/i.test(message)) return NOT_ENOUGH_SPACE_MESSAGE;
  if (/\bEACCES\b|\bEROFS\b|permission denied|read-only file system/i.test(message)) {
    return SAVE_REFUSED_MESSAGE;
  }
  const cleartext = cleartextRefusal.exec(message);
  if (cleartext) {
    let host = cleartext[1];
    try {
      host = new URL(url).hostname || host;
    } catch {
      // The module's text names the host too.
    }
    return (
      `The phone refuses plain HTTP to ${host}: this build allows it only to the service it was built for. ` +
      "Download the song over HTTPS, or build the app with EXPO_PUBLIC_API_BASE_URL set to this server's " +
      'http:// address.'
    );
  }
  return message;
};

/** Whether a download failed because it was cancelled. */
export const isDownloadCancelled = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  ((error as { code?: unknown }).code === DOWNLOAD_CANCELLED_CODE ||
    (error as { message?: unknown }).message === DOWNLOAD_CANCELLED_MESSAGE);
