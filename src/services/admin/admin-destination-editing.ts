import { StreamingDestination } from '../../models/streaming-destination';
import { statuses } from '../rest-client';
import { failureFrom, type AdminTransport } from './admin-transport';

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

export function createStreamingDestination(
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
  return t.request({
    method: 'POST',
    path: '/streaming-destinations',
    body,
    accepts: statuses(200, 201),
    read: (answer) => StreamingDestination.fromJson(answer.json()),
    refused: failureFrom('Create destination failed'),
  });
}

export function updateStreamingDestination(
  t: AdminTransport,
  id: number,
  fields: StreamingDestinationChanges,
): Promise<StreamingDestination> {
  return t.request({
    method: 'PUT',
    path: '/streaming-destinations/' + id,
    body: fields,
    accepts: statuses(200),
    read: (answer) => StreamingDestination.fromJson(answer.json()),
    refused: failureFrom('Update destination failed'),
  });
}
