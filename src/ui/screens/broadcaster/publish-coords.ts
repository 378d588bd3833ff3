import type { StreamingConfig } from '../../../models/streaming-config';
import type { SrtProtocol } from '../../../services/srt-streamer';

/** Where a publish goes: the media server's host and port and the stream id. */
export interface PublishCoords {
  readonly host: string;
  /** 0 when the URL names no port */
  readonly port: number;
  readonly streamId: string;
}

/**
 * From the configuration's URL for the protocol: for SRT the "streamid" query value, for RTMP the
 * path without its leading "/". No URL, or one that does not parse, gives no coordinates.
 */
export function coordsFromConfig(config: StreamingConfig, protocol: SrtProtocol): PublishCoords | undefined {
  const text = protocol === 'SRT' ? config.srtUrl : config.rtmpUrl;
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const streamId =
    protocol === 'SRT'
      ? (url.searchParams.get('streamid') ?? '')
      : url.pathname.startsWith('/')
        ? url.pathname.slice(1)
        : url.pathname;
  const port = url.port === '' ? 0 : Number(url.port);
  return { host: url.hostname, port, streamId };
}

export function coordsDiffer(coords: PublishCoords, last: Partial<PublishCoords>): boolean {
  return coords.host !== last.host || coords.port !== last.port || coords.streamId !== last.streamId;
}
