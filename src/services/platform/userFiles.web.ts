/*
 * Saves through a temporary object URL and a clicked link, and picks through a hidden file input
 * that is removed once the user has answered.
 */
import type { UserFilesSeam } from './userFiles';

export const saveUserFile: UserFilesSeam['saveUserFile'] = async (fileName, text, kind) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${kind.mimeType};charset=utf-8` }));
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

/**
 * The promise settles on `change` or `cancel`, and a file that cannot be read rejects it.
 */
export const pickUserFile: UserFilesSeam['pickUserFile'] = (kind) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind.accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', kind.inputTestId);
    // Both answers remove the input, so repeated picks do not pile up in the page.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      // A change that leaves no file chosen counts as a cancel.
      if (!file) return resolve(null);
      file
        .arrayBuffer()
        .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });

({ saveUserFile, pickUserFile }) satisfies UserFilesSeam;
