import type { ReaderRow } from './reader-fuzz';
import { ADMIN_READERS } from './reader-rows/admin';
import { BILLING_READERS } from './reader-rows/billing';
import { BROADCASTER_READERS } from './reader-rows/broadcaster';
import { SESSION_READERS } from './reader-rows/session';
import { SWITCHER_READERS } from './reader-rows/switcher';

/**
 * Every JSON reader of the app, fuzzed by `readers.fuzz.test.ts`. A new reader is one
 * `readerRow({ name, read, fixtures, ask })` in its area's list under reader-rows/ (a new area,
 * a new file there and one more spread here):
 * - `read`: its `fromJson`, or `(json) => readRecordList(json, 'what', X.fromJson)` for a list body
 *   (with `element: X.fromJson`, so that one bad element must reject the whole list);
 * - `fixtures`: two or three bodies of the shapes the back-end sends (numbers as text, times
 *   without zone, optional keys null or missing);
 * - `ask`: calls every getter and method of the record, timing questions at `instantsAround(…)`,
 *   and reads a `toJson` form back;
 * - `mapKeys`: keys whose object holds data keys (camera aliases), where an added key is not unknown.
 */
export const READER_TABLE: readonly ReaderRow<unknown>[] = [
  ...SESSION_READERS,
  ...SWITCHER_READERS,
  ...BROADCASTER_READERS,
  ...ADMIN_READERS,
  ...BILLING_READERS,
];
