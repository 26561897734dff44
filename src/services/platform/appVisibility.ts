/**
 * When the app leaves the screen: the phone sends it to the background (appVisibility.native.ts), the browser
 * hides or leaves the page (appVisibility.web.ts). Work that must outlive the app, such as saving the queue,
 * runs then.
 */
export type AppVisibilitySeam = {
  /** Calls `listener` each time the app goes to the background or its page is hidden; returns the unsubscribe. */
  onAppHidden(listener: () => void): () => void;
};

export declare const onAppHidden: AppVisibilitySeam['onAppHidden'];
