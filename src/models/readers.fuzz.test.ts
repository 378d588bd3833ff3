/*
 * Runs the shared fuzz suite over the table of record readers.
 */
import { describe } from 'vitest';
import { describeReaderFuzz } from './testing/reader-fuzz';
import { READER_TABLE } from './testing/reader-table';

describe('every record reader under fuzz', () => {
  describeReaderFuzz(READER_TABLE);
});
