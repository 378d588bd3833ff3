import { asJsonObject, readInt, readOptionalText } from '../models/readers';

/** The failure of a REST call answered with an HTTP status other than success. */
export class ApiError extends Error {
  /** an HTTP status, or the "statusCode" of the error body (which may be absent) */
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }

  /** Screens join errors into texts; an `ApiError` reads as its message alone. */
  override toString(): string {
    return this.message;
  }

  /** Reads an error body; a wrong type under "message" or "error" is a `TypeError`. */
  static fromJson(json: unknown): ApiError {
    const body = asJsonObject(json, 'error body');
    const message = readOptionalText(body, 'message') ?? 'Unknown error';
    readOptionalText(body, 'error'); // accepted but unused; only its type is checked
    return new ApiError(message, readInt(body, 'statusCode'));
  }
}
