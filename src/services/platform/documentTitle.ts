/**
 * The browser tab's title (documentTitle.web.ts). A phone app has no such title, so there it does nothing
 * (documentTitle.native.ts).
 */
export type DocumentTitleSeam = {
  /** Makes `title` the page's title. */
  setDocumentTitle(title: string): void;
};

export declare const setDocumentTitle: DocumentTitleSeam['setDocumentTitle'];
