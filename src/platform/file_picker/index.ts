/** Letting the user pick a file of their own for the app to read (a backup to import, say). */
export interface FilePicker {
  /** Lets the user pick one file of the kinds `accept` names; `undefined` when they closed the picker without one. */
  pick(accept: FileKinds): Promise<PickedFile | undefined>;
}

/** The kinds of file a picker offers: by media type and by name ending. */
export interface FileKinds {
  /** Media types, e.g. "application/json". */
  readonly mediaTypes: readonly string[];
  /** Name endings with their dot, e.g. ".json". */
  readonly extensions: readonly string[];
}

/** A picked file: what is known of it before it is read, and reading it. */
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes, known before it is read. */
  readonly size: number;
  /** Reads it whole, as UTF-8 text. */
  text(): Promise<string>;
}
