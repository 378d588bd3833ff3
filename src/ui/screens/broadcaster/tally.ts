import type { SrtStatus } from '../../../services/srt-streamer';

/** How the live feed stands for the tally. */
export type TallyFeedState =
  /** not subscribed: not publishing, or this camera has no alias */
  | 'off'
  /** connecting, or subscribed while the program's input is still being read */
  | 'waiting'
  /** subscribed, and the program's input is known as of the last message or read */
  | 'live'
  /** the connection dropped: whatever was on air before may have changed since */
  | 'lost'
  /** the back-end refused the subscription: the tally stays away for this screen */
  | 'refused';

export interface TallyInputs {
  readonly publishStatus: SrtStatus;
  /** this phone's switcher input ("cam2"): its assignment's camera alias */
  readonly cameraAlias: string | undefined;
  readonly feed: TallyFeedState;
  /** the program's current video input, as the feed last told it */
  readonly programInput: string | undefined;
}

/**
 * Red "ON AIR" only when everything needed says so right now: this phone is actually publishing,
 * the feed is up, and the program shows the same switcher input as this camera's alias. Anything
 * unknown (no alias, no input read, a lost feed) shows nothing rather than a stale answer.
 */
export function isOnAir({ publishStatus, cameraAlias, feed, programInput }: TallyInputs): boolean {
  if (publishStatus !== 'streaming' || feed !== 'live') return false;
  if (cameraAlias === undefined || cameraAlias === '' || programInput === undefined) return false;
  return programInput === cameraAlias;
}
