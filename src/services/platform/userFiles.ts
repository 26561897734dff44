/**
 * Files the user takes out of the app or brings into it (playlists, the listening history). On the phone a file
 * is handed to the share sheet (expo-sharing: saved to Files, Drive, sent on) and picked with the system's
 * document picker (expo-document-picker); in the browser it is downloaded and picked with a file input.
 */

/** A kind of file, as each platform names it. */
export type UserFileKind = {
  /** The type the file is handed out as. */
  mimeType: string;
  /** The phone's document picker: the types it offers ("*\/*" last, so a file labelled oddly can be picked). */
  pickTypes: string[];
  /** The browser's file input: its `accept`. */
  accept: string;
  /** The browser's file input: its test id. */
  inputTestId: string;
  /** The type's name on Apple's platforms. */
  uti?: string;
};

/** A picked file's name and its bytes, as they are: what they hold is for the caller to say. */
export type PickedUserFile = { name: string; bytes: Uint8Array };

export type UserFilesSeam = {
  /** Offers `text` as a file named `fileName`. Fails when the platform cannot hand it on. */
  saveUserFile(fileName: string, text: string, kind: UserFileKind): Promise<void>;
  /** Lets the user choose a file of `kind` and reads it; null when they cancel. */
  pickUserFile(kind: UserFileKind): Promise<PickedUserFile | null>;
};

export declare const saveUserFile: UserFilesSeam['saveUserFile'];
export declare const pickUserFile: UserFilesSeam['pickUserFile'];
