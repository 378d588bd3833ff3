import { StreamingDestination } from '../../models/streaming-destination';
import { is200or201, only200, type AdminTransport } from './admin-transport';

export interface NewStreamingDestination {
  readonly platform: string;
  readonly name: string;
  readonly streamKey: string;
  readonly isActive: boolean;
  /** sent only when given and not empty */
  readonly rtmpUrl?: string;
  /** sent only when given and not empty */
  readonly playbackUrl?: string;
}

/** The keys an edit may send; keys left out keep their stored values. */
export interface StreamingDestinationChanges {
  readonly name: string;
  readonly isActive: boolean;
  readonly rtmpUrl?: string;
  /** a blank key is never sent: the stored one stays */
  readonly streamKey?: string;
  /** the empty text clears the stored address */
  readonly playbackUrl?: string;
}

export async function createStreamingDestination(
  t: AdminTransport,
  destination: NewStreamingDestination,
): Promise<StreamingDestination> {
  const { platform, name, streamKey, isActive, rtmpUrl, playbackUrl } = destination;
  const body = {
    platform,
    name,
    streamKey,
    isActive,
    ...(rtmpUrl ? { rtmpUrl } : {}),
    ...(playbackUrl ? { playbackUrl } : {}),
  };
  const response = await t.send('POST', '/streaming-destinations', body);
  if (!is200or201(response.status)) throw t.failure(response, 'Create destination failed');
  return StreamingDestination.fromJson(t.json(response));
}

export async function updateStreamingDestination(
  t: AdminTransport,
  id: number,
  fields: StreamingDestinationChanges,
): Promise<StreamingDestination> {
  const response = await t.send('PUT', '/streaming-destinations/' + id, fields);
  if (!only200(response.status)) throw t.failure(response, 'Update destination failed');
  return StreamingDestination.fromJson(t.json(response));
}
