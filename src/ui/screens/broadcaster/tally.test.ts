/*
 * Checks isOnAir from one base case in which everything says on air. Each row changes only what
 * its name tells, so a false result can be traced to that one condition.
 */
import { expect, it } from 'vitest';
import { isOnAir, type TallyInputs } from './tally';

const onAir: TallyInputs = {
  publishStatus: 'streaming',
  cameraAlias: 'cam2',
  feed: 'live',
  programInput: 'cam2',
};

// In the two rows without a usable alias, programInput is set to the same value, so a bare
// comparison would say true; only the explicit checks for undefined and '' keep the light off.
it.each<[string, Partial<TallyInputs>, boolean]>([
  ['the program shows this camera', {}, true],
  ['the program shows another camera', { programInput: 'cam1' }, false],
  ['an input that only looks alike', { programInput: 'CAM2' }, false],
  ['no session: no input on air', { programInput: undefined }, false],
  ['the feed lost', { feed: 'lost' }, false],
  ['the feed still connecting', { feed: 'waiting' }, false],
  ['the subscription refused', { feed: 'refused' }, false],
  ['not publishing', { publishStatus: 'idle' }, false],
  ['still connecting to the media server', { publishStatus: 'connecting' }, false],
  ['a publish error', { publishStatus: 'error' }, false],
  ['no camera alias in the assignment', { cameraAlias: undefined, programInput: undefined }, false],
  ['an empty camera alias', { cameraAlias: '', programInput: '' }, false],
])('%s', (_name, change, expected) => {
  expect(isOnAir({ ...onAir, ...change })).toBe(expected);
});
