/*
 * Checks both directions of the publisher channel: method names become calls on the plugin object,
 * and the plugin's status events become method calls for the installed handler. The fake plugin
 * records the first and plays the second, and can be built with or without the optional
 * `getStats`.
 */
import { describe, expect, it } from 'vitest';
import type { MethodCall } from '../ports';
import { nativePublisherChannel, type SrtStreamerPlugin } from './srt-streamer-plugin';

/** A native publisher as its plugin object would be: each call recorded, status reports played. */
function fakePlugin(withStats: boolean) {
  const calls: string[] = [];
  let status: ((args: Readonly<Record<string, unknown>>) => void) | undefined;
  const plugin: SrtStreamerPlugin = {
    startStream: async (options) => void calls.push('start ' + JSON.stringify(options)),
    sendFrame: async (options) => void calls.push('frame ' + String(options.width)),
    stopStream: async () => void calls.push('stop'),
    addListener: async (_event, listener) => {
      // Set while the channel is being built, since the channel subscribes at once and this body
      // has no await before the assignment. A report made earlier would go nowhere.
      status = listener;
      return { remove: async () => {} };
    },
    ...(withStats ? { getStats: async () => ({ framesPerSecond: 30, framesDropped: 0 }) } : {}),
  };
  return { plugin, calls, report: (args: Readonly<Record<string, unknown>>) => status?.(args) };
}

describe('the publisher channel over a native plugin', () => {
  it('passes the channel calls through and reports the plugin’s status to the handler installed', async () => {
    const { plugin, calls, report } = fakePlugin(true);
    const channel = nativePublisherChannel(plugin);
    const heard: MethodCall[] = [];
    // Installed after the channel has subscribed to the plugin; that works because the channel
    // looks up its handler at each event.
    channel.setMethodCallHandler((call) => heard.push(call));
    const start = { host: 'media.example', port: 9000, streamId: 's', bitrateKbps: 1500, protocol: 'SRT' };
    await channel.invokeMethod('startStream', { ...start, passphrase: null });
    await channel.invokeMethod('sendFrame', { width: 1280 });
    report({ status: 'streaming', message: null, textureId: null });
    expect(await channel.invokeMethod('getStats')).toEqual({ framesPerSecond: 30, framesDropped: 0 });
    await channel.invokeMethod('stopStream');
    // `getStats` records nothing, so it is absent here. The null passphrase must still be present
    // in the start options.
    expect(calls).toEqual([`start ${JSON.stringify({ ...start, passphrase: null })}`, 'frame 1280', 'stop']);
    expect(heard).toEqual([
      { method: 'status', arguments: { status: 'streaming', message: null, textureId: null } },
    ]);
  });

  it('refuses a method it does not know, and "getStats" where the plugin measures nothing', async () => {
    const channel = nativePublisherChannel(fakePlugin(false).plugin);
    // An absent `getStats` gives the same message as an unknown name, and both arrive as
    // rejections because `invokeMethod` is async.
    await expect(channel.invokeMethod('getStats')).rejects.toThrow('no method "getStats"');
    await expect(channel.invokeMethod('setZoom')).rejects.toThrow('no method "setZoom"');
  });
});
