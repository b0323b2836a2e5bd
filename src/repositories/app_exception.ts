import { t } from '../platform/i18n/translator';

/** The helper's errors; the text form is what screens show. */
export class AppException extends Error {
  constructor(
    readonly description: string,
    readonly prefix: string | undefined,
    readonly code?: string,
  ) {
    super(description);
    this.name = new.target.name;
  }

  override toString(): string {
    const code = this.code !== undefined ? `[${this.code}] ` : '';
    const message = this.prefix ? `${this.prefix}: ` : '';
    return `${code}${message}${this.description}`;
  }
}

export class FetchDataException extends AppException {
  constructor(description: string) {
    super(description, 'Error During Communication: ');
  }
}

export class BadRequestException extends AppException {
  constructor(description: string) {
    super(description, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends AppException {
  constructor(description: string) {
    super(description, 'Unauthorised: ');
  }
}

export class ApiErrorResponseException extends AppException {
  constructor(description: string, message: string | undefined, code: string) {
    super(description, message, code);
  }

  /** The server's error message (empty or absent for some replies). */
  get serverMessage(): string | undefined {
    return this.prefix;
  }
}

/** No reply within the configured time-out. */
export class TimeoutException extends Error {
  constructor(readonly seconds: number) {
    super(`no reply within ${seconds} s`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return t('errors.network');
  }
}

/** The plain error that repositories throw when a reply lacks its payload. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const INVALID_RESPONSE = 'Received invalid response from Server';

/** The description of a `FetchDataException` when the request got no connection. */
export const NO_CONNECTION = 'No Internet connection';

/** The text form of any caught error, as view-models show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
