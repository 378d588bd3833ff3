/**
 * A caught failure as the administration screens show it: an `ApiError` as its message alone (its
 * text form), anything else (a time-out, a network error, a malformed body) as its own description.
 */
export function failureText(error: unknown): string {
  return String(error);
}
