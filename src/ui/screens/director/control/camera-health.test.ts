/*
 * Checks two linked rules with tables of cases: how cameraHealth combines the switcher's input
 * with the media server's stream, and how ActiveStream reads the rates that feed that decision.
 * The second matters to the first because a rate of zero means stalled, while an unreadable rate
 * must become undefined and count as not reported.
 */
import { describe, expect, it } from 'vitest';
import { CameraSource } from '../../../../models/camera-source';
import { Camera } from '../../../../models/camera';
import { CameraStatus } from '../../../../models/camera-status';
import { ActiveStream } from '../../../../models/active-stream';
import { cameraHealth, type CameraHealth } from './camera-health';

/**
 * Leaving out the stream means none is listed; passing {} means one is listed without rates.
 */
const source = (isStreaming: boolean, stream?: { bitrateKbps?: number; fps?: number }) =>
  new CameraSource({ index: 0, alias: 'cam1', isStreaming, stream });
const input = (state: string) => new CameraStatus({ name: 'cam1', type: 'AV', state });

describe('cameraHealth', () => {
  // The first column only titles the case. An undefined status stands for no connected session,
  // where the stream decides; the last row expects undefined, since a streaming slot without a
  // listed stream proves nothing either way.
  it.each<[string, CameraSource, CameraStatus | undefined, CameraHealth | undefined]>([
    [
      'connected input with a measured stream',
      source(true, { bitrateKbps: 600, fps: 20 }),
      input('CONNECTED'),
      'fresh',
    ],
    ['connected input, rates not reported', source(true, {}), input('CONNECTED'), 'fresh'],
    ['connected input, slot streaming, no stream listed', source(true), input('CONNECTED'), 'fresh'],
    ['connected input but nothing streams', source(false), input('CONNECTED'), 'stalled'],
    [
      'connected input, zero frames',
      source(true, { bitrateKbps: 600, fps: 0 }),
      input('CONNECTED'),
      'stalled',
    ],
    [
      'connected input, zero bitrate',
      source(true, { bitrateKbps: 0, fps: 20 }),
      input('CONNECTED'),
      'stalled',
    ],
    ['reconnecting input', source(true, { fps: 20 }), input('RECONNECTING'), 'stalled'],
    [
      'disconnected input, even with a stream still listed',
      source(true, { fps: 20 }),
      input('DISCONNECTED'),
      'gone',
    ],
    ['no session: a measured stream', source(true, { bitrateKbps: 600, fps: 20 }), undefined, 'fresh'],
    ['no session: a stream sending nothing', source(true, { fps: 0 }), undefined, 'stalled'],
    ['no session: no stream, slot offline', source(false), undefined, 'gone'],
    ['no session: slot says streaming, no stream listed: no claim', source(true), undefined, undefined],
  ])('%s', (_, camera, status, expected) => {
    expect(cameraHealth(camera, status)).toBe(expected);
  });
});

describe('ActiveStream rates', () => {
  // Zero has to survive as 0, because cameraHealth compares with === 0; turning it into undefined
  // would make a stalled camera look fresh.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 600, 600],
    ['a fraction', 29.97, 29.97],
    ['numeric text', ' 25 ', 25],
    ['zero', 0, 0],
    ['negative', -1, undefined],
    ['other text', 'fast', undefined],
    ['empty text', '', undefined],
    ['a boolean', true, undefined],
    ['null', null, undefined],
  ])('reads %s leniently, never failing the stream', (_, value, expected) => {
    // The same raw value goes into both rates, so one row covers both fields.
    const stream = ActiveStream.fromJson({
      ready: true,
      cameraAlias: 'cam1',
      fps: value,
      bitrateKbps: value,
    });
    expect(stream.fps).toBe(expected);
    expect(stream.bitrateKbps).toBe(expected);
    // The rates must also survive the step into CameraSource. toEqual treats an undefined property
    // like a missing one, but the stream object itself has to be there.
    expect(CameraSource.fromCamera(Camera.fromJson({ alias: 'cam1', position: 1 }), stream).stream).toEqual({
      fps: expected,
      bitrateKbps: expected,
    });
  });
});
