/** An error of the box engine; the fixed texts below are the ones callers may show or match. */
export class BoxError extends Error {
  override name = 'BoxError';
}

/** A box file whose intact frames cannot be decoded: the open fails and the file is left as it is. */
export class BoxFormatError extends BoxError {
  override name = 'BoxFormatError';
}

/** Another tab or process of the app holds the box's lock. */
export class BoxLockedElsewhere extends BoxError {
  override name = 'BoxLockedElsewhere';
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is open in another window of the app.`);
  }
}

export const KEY_LENGTH_ERROR = 'The encryption key has to be a 32 byte (256 bit) array.';
export const BOX_CLOSED_ERROR = 'Box has already been closed.';
export const COMPACT_EOF_ERROR = 'Could not compact box: Unexpected EOF.';
