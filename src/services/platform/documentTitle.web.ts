/*
 * Sets the page's title, leaving the document untouched when the title is already the same.
 */
import type { DocumentTitleSeam } from './documentTitle';

export const setDocumentTitle: DocumentTitleSeam['setDocumentTitle'] = (title) => {
  if (document.title !== title) document.title = title;
};

({ setDocumentTitle }) satisfies DocumentTitleSeam;
