/*
 * Checks the destination editor's rules directly on its controller, with no screen drawn. A test
 * builds a controller over a mocked API, changes fields through set or onPlatformChange, then
 * reads either the snapshot or the request that save produced. Without a destination the editor
 * creates; with the stored one it updates. In the save tests, the boolean result tells whether the
 * input was accepted, and the mock shows what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IngestPresets } from '../../../../config';
import { StreamingDestination } from '../../../../models/streaming-destination';
import { DestinationEditorController } from './destination-editor-controller';
import type { DestinationsApi } from './destinations-source';
import { platformStyle } from './platforms';

/**
 * CUSTOM_RTMP has no preset here, which is why choosing it leaves the URL empty.
 */
const PRESETS: IngestPresets = {
  YOUTUBE: 'rtmp://yt/live2',
  TWITCH: 'rtmp://tw/app',
  FACEBOOK: 'rtmps://fb:443/rtmp',
};
/**
 * The server's answer carries the key only in masked form, so an editor opened on it has no real
 * key to fill in.
 */
const stored = StreamingDestination.fromJson({
  id: 5,
  platform: 'TWITCH',
  name: 'Main',
  rtmpUrl: 'rtmp://tw/app',
  streamKeyMasked: '••••1234',
  playbackUrl: 'https://watch/main',
  isActive: true,
});

function setUp(destination?: StreamingDestination) {
  // Both calls answer with the same stored destination, so the tests judge the arguments and not
  // the answer. With satisfies the mocks are checked against the API yet keep their mock types.
  const api = {
    createStreamingDestination: vi.fn(async () => stored),
    updateStreamingDestination: vi.fn(async () => stored),
  } satisfies Partial<DestinationsApi>;
  return { api, editor: new DestinationEditorController(api, destination, PRESETS) };
}

describe('DestinationEditorController', () => {
  it('starts a new destination on YouTube with its preset and follows platform changes', () => {
    const { editor } = setUp();
    expect(editor.snapshot.fields).toMatchObject({
      platform: 'YOUTUBE',
      rtmpUrl: 'rtmp://yt/live2',
      active: true,
    });
    expect(editor.isRtmpUrlEditable).toBe(false);
    editor.onPlatformChange('CUSTOM_RTMP');
    expect(editor.snapshot.fields.rtmpUrl).toBe('');
    expect(editor.isRtmpUrlEditable).toBe(true);
  });

  it('never shows a stored key and keeps the platform of an existing destination', () => {
    const { editor } = setUp(stored);
    expect(editor.snapshot.fields.streamKey).toBe('');
    // The call has no effect on an existing destination: neither the platform nor its URL moves to
    // the YouTube preset.
    editor.onPlatformChange('YOUTUBE');
    expect(editor.snapshot.fields).toMatchObject({ platform: 'TWITCH', rtmpUrl: 'rtmp://tw/app' });
  });

  // The first row lacks both name and key but expects the name message, so the name is checked
  // before the key.
  it.each([
    ['no name', {}, 'Display name is required.'],
    ['no key', { name: 'A' }, 'Stream key is required.'],
    [
      'a custom one without URL',
      { name: 'A', streamKey: 'k', platform: 'CUSTOM_RTMP' },
      'RTMP URL is required for custom platforms.',
    ],
  ])('refuses a new destination with %s', async (_, fields, message) => {
    const { api, editor } = setUp();
    const { platform, ...rest } = fields as { platform?: string; name?: string; streamKey?: string };
    // The platform goes through onPlatformChange because that call also replaces the URL. For
    // CUSTOM_RTMP it empties the preset, which leaves the third row without a URL.
    if (platform !== undefined) editor.onPlatformChange(platform);
    // The blank default stands only when the row brings no name, since rest is spread after it.
    // Two spaces must count as no name.
    editor.set({ name: '  ', ...rest });
    expect(await editor.save()).toBe(false);
    expect(editor.snapshot.errorText).toBe(message);
    expect(api.createStreamingDestination).not.toHaveBeenCalled();
  });

  it.each([
    ['Twitch: no URL sent', 'TWITCH', '', { platform: 'TWITCH', rtmpUrl: undefined, playbackUrl: undefined }],
    [
      'custom: the typed URL',
      'CUSTOM_RTMP',
      ' rtmp://own/live ',
      { platform: 'CUSTOM_RTMP', rtmpUrl: 'rtmp://own/live' },
    ],
  ])('creates %s', async (_, platform, rtmpUrl, expected) => {
    const { api, editor } = setUp();
    editor.onPlatformChange(platform);
    // The Twitch row skips this, so the preset stays in the field, and the request is still
    // expected to leave rtmpUrl undefined.
    if (rtmpUrl !== '') editor.set({ rtmpUrl });
    editor.set({ name: ' Show ', streamKey: ' key ' });
    expect(await editor.save()).toBe(true);
    expect(api.createStreamingDestination).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Show', streamKey: 'key', isActive: true, ...expected }),
    );
  });

  // Name and active flag go along in each row, while the other fields appear only when changed. A
  // blank key means "keep the stored one" and is left out, but a cleared playback URL is sent as
  // an empty string, because leaving it out would mean unchanged.
  it.each([
    ['nothing changed', {}, { name: 'Main', isActive: true }],
    ['a blank key', { streamKey: '   ' }, { name: 'Main', isActive: true }],
    ['a new key', { streamKey: 'new' }, { name: 'Main', isActive: true, streamKey: 'new' }],
    ['a cleared playback URL', { playbackUrl: ' ' }, { name: 'Main', isActive: true, playbackUrl: '' }],
    [
      'a corrected URL, inactive',
      { rtmpUrl: 'rtmp://tw2/app', active: false },
      { name: 'Main', isActive: false, rtmpUrl: 'rtmp://tw2/app' },
    ],
  ])('an edit with %s sends exactly the changed keys', async (_, change, fields) => {
    const { api, editor } = setUp(stored);
    editor.set(change);
    expect(await editor.save()).toBe(true);
    expect(api.updateStreamingDestination).toHaveBeenCalledWith(5, fields);
  });

  it('shows an unknown platform as custom RTMP', () => {
    expect(platformStyle('PERISCOPE').label).toBe('Custom RTMP');
  });
});
