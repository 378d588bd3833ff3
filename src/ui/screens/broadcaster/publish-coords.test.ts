/*
 * Checks how a configuration's URL becomes publish coordinates for each protocol, and when two
 * sets of coordinates count as different.
 */
import { describe, expect, it } from 'vitest';
import { StreamingConfig } from '../../../models/streaming-config';
import { coordsDiffer, coordsFromConfig } from './publish-coords';

/**
 * Just the two URLs vary; the other fields are filler that the coordinates do not depend on.
 */
function config(srtUrl?: string, rtmpUrl?: string): StreamingConfig {
  return StreamingConfig.fromJson({
    eventId: 1,
    eventName: 'E',
    eventStatus: 'LIVE',
    organizationSlug: 'o',
    organizationName: 'O',
    cameraName: 'C',
    srtUrl,
    rtmpUrl,
  });
}

describe('coordsFromConfig', () => {
  // The rows pin the edges: no port gives 0, an SRT URL without "streamid" gives an empty id, and
  // an RTMP path keeps its inner slashes. A URL for the other protocol is not used as a fallback,
  // so SRT with just an RTMP URL gives undefined.
  it.each([
    [
      'SRT',
      config('srt://media.example:9000?streamid=cam1'),
      { host: 'media.example', port: 9000, streamId: 'cam1' },
    ],
    ['SRT', config('srt://media.example?latency=200'), { host: 'media.example', port: 0, streamId: '' }],
    [
      'RTMP',
      config(undefined, 'rtmp://media.example/app/cam1'),
      { host: 'media.example', port: 0, streamId: 'app/cam1' },
    ],
    [
      'RTMP',
      config(undefined, 'rtmp://10.0.0.4:1935/live/e1_cam1'),
      { host: '10.0.0.4', port: 1935, streamId: 'live/e1_cam1' },
    ],
    ['SRT', config(undefined, 'rtmp://media.example/app/cam1'), undefined],
    ['RTMP', config('srt://x:1?streamid=a', ''), undefined],
    ['SRT', config('not a url'), undefined],
  ] as const)('%s %o', (protocol, given, expected) => {
    expect(coordsFromConfig(given, protocol)).toEqual(expected);
  });
});

describe('coordsDiffer', () => {
  const coords = { host: 'h', port: 1, streamId: 's' };
  it('is false only when all three are equal', () => {
    expect(coordsDiffer(coords, { ...coords })).toBe(false);
    expect(coordsDiffer(coords, { ...coords, port: 2 })).toBe(true);
    // An empty object is what `BroadcastPublish` holds before its first publish, so any
    // coordinates count as new then.
    expect(coordsDiffer(coords, {})).toBe(true);
  });
});
