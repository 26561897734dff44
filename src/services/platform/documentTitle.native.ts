/*
 * Fills the title seam with a function that ignores its argument.
 */
import type { DocumentTitleSeam } from './documentTitle';

export const setDocumentTitle: DocumentTitleSeam['setDocumentTitle'] = () => {};

({ setDocumentTitle }) satisfies DocumentTitleSeam;
