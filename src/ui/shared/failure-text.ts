import { ApiError } from '../../services/api-error';

/** A caught failure as a screen shows it: an `ApiError` by its message, anything else by its own description. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
