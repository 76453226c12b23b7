/** A failure reported by the device side of a facility (a plugin call that the platform refused). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message === undefined ? code : `${code}: ${message}`);
    this.name = 'PlatformException';
  }
}
