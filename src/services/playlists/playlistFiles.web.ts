/*
 * Downloads playlist text through a temporary object URL and a hidden link, and reads a picked
 * file through a hidden file input. The input lives for one pick: it is removed on a choice or a
 * cancel, and the promise settles from there.
 */
import type { PlaylistFilesSeam } from './playlistFiles';

export const exportPlaylistFile: PlaylistFilesSeam['exportPlaylistFile'] = async (fileName, text) => {
  const url = URL.createObjectURL(new Blob([text], { type: 'audio/x-mpegurl;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the data by the time the click returns in every browser but old Safari.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
};

export const pickPlaylistFile: PlaylistFilesSeam['pickPlaylistFile'] = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.m3u,.m3u8,audio/x-mpegurl,audio/mpegurl,application/vnd.apple.mpegurl';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'playlist-file-input');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The input can go before the read, because the `File` object stays readable without it.
      done();
      if (!file) return resolve(null);
      // A failed read reaches the caller through `reject`, the second argument of `then`.
      file
        .arrayBuffer()
        .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
    });
    // Dismissing the dialog fires no change event, so without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });

({ exportPlaylistFile, pickPlaylistFile }) satisfies PlaylistFilesSeam;
