/** Reading the environment before any file was loaded. */
export class NotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: the environment file has not been loaded');
    this.name = 'NotInitializedError';
  }
}

/** Parses KEY=value lines; blank lines and "#" comments are skipped, surrounding quotes removed. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const assignment = line.startsWith('export ') ? line.slice(7) : line;
    const equals = assignment.indexOf('=');
    if (equals <= 0) continue;
    const key = assignment.slice(0, equals).trim();
    let value = assignment.slice(equals + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

/** The process-wide environment, loaded once at start-up from "assets/.env." + flavor. */
export const dotenv = {
  loaded: undefined as Readonly<Record<string, string>> | undefined,

  get isInitialized(): boolean {
    return this.loaded !== undefined;
  },

  /** The loaded values; fails with `NotInitializedError` before a file is loaded. */
  get env(): Readonly<Record<string, string>> {
    if (this.loaded === undefined) throw new NotInitializedError();
    return this.loaded;
  },

  load(text: string): void {
    this.loaded = Object.freeze(parseDotEnv(text));
  },

  /** Forgets the loaded file (tests start unloaded). */
  clear(): void {
    this.loaded = undefined;
  },
};
