/*
 * Lets administrators create, change and delete the streaming destinations of their organization.
 * Creating needs a platform, a name and a stream key, and fills in a preset ingest address when a
 * known platform comes without one. An update lays the supplied values over the stored record, and
 * the platform stays as it was created. Update and delete both search the organization's own list
 * and pass the result through ownRecord before the store is changed.
 */
import type { FastifyInstance } from 'fastify';
import { streamingDestinationToJson } from '../admin-wire-format.ts';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import {
  bodyObject,
  optionalBool,
  optionalText,
  ownRecord,
  parseId,
  requireAdmin,
  type Body,
} from '../request-body.ts';
import type { DestinationPlatform, StreamingDestinationRecord } from '../store.ts';
import { DESTINATION_BODY } from './admin-body-schemas.ts';

/** The ingest addresses the service fills in for the known platforms. */
const PRESET_INGEST: Readonly<Record<Exclude<DestinationPlatform, 'CUSTOM_RTMP'>, string>> = {
  YOUTUBE: 'rtmp://a.rtmp.youtube.com/live2',
  TWITCH: 'rtmp://live.twitch.tv/app',
  FACEBOOK: 'rtmps://live-api-s.facebook.com:443/rtmp',
};

/**
 * Creation treats each entry except CUSTOM_RTMP as a key of PRESET_INGEST, so a platform added
 * here needs a preset there too.
 */
const PLATFORMS: readonly string[] = ['YOUTUBE', 'TWITCH', 'FACEBOOK', 'CUSTOM_RTMP'];
const INGEST_URL = /^rtmps?:\/\/[^\s/]+(\/\S*)?$/i;
const PLAYBACK_URL = /^https?:\/\/\S+$/i;

function checkIngestUrl(url: string): void {
  if (!INGEST_URL.test(url)) throw new HttpError(400, 'RTMP URL must start with rtmp:// or rtmps://');
}

/**
 * Undefined means "no playback address", not an error: blank text is mapped to it, and the update
 * below relies on that to clear a stored value. Other text must match the pattern once trimmed,
 * and is returned trimmed.
 */
function checkPlaybackUrl(url: string | undefined): string | undefined {
  if (url === undefined || url.trim() === '') return undefined;
  if (!PLAYBACK_URL.test(url.trim())) throw new HttpError(400, 'Playback URL must be an http(s) address');
  return url.trim();
}

/**
 * A missing name and one made only of spaces end in the same 400.
 */
function requiredName(body: Body): string {
  const name = optionalText(body, 'name')?.trim() ?? '';
  if (name === '') throw new HttpError(400, 'Name is required');
  return name;
}

export function registerDestinationRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;
  // Searches one organization's list, so an id that belongs to another organization gives
  // undefined, just like an id that does not exist.
  const find = (organizationId: number, id: number) =>
    store.streamingDestinationsOf(organizationId).find((destination) => destination.id === id);

  app.post('/api/streaming-destinations', DESTINATION_BODY, async (request, reply) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const body = bodyObject(request.body);
    const platform = optionalText(body, 'platform') ?? '';
    if (!PLATFORMS.includes(platform)) throw new HttpError(400, 'Unknown platform');
    const name = requiredName(body);
    const streamKey = optionalText(body, 'streamKey')?.trim() ?? '';
    if (streamKey === '') throw new HttpError(400, 'Stream key is required');
    let rtmpUrl: string;
    // A custom destination has no preset to fall back on, so a missing address becomes empty text
    // and fails the check.
    if (platform === 'CUSTOM_RTMP') {
      rtmpUrl = optionalText(body, 'rtmpUrl')?.trim() ?? '';
      checkIngestUrl(rtmpUrl);
    } else {
      // The || makes a blank address fall back to the preset as well as a missing one; ?? would
      // keep the empty text.
      rtmpUrl =
        optionalText(body, 'rtmpUrl')?.trim() || PRESET_INGEST[platform as keyof typeof PRESET_INGEST];
    }
    const destination: StreamingDestinationRecord = {
      id: store.newId(),
      organizationId: user.organizationId,
      platform: platform as DestinationPlatform,
      name,
      rtmpUrl,
      streamKey,
      playbackUrl: checkPlaybackUrl(optionalText(body, 'playbackUrl')),
      isActive: optionalBool(body, 'isActive') ?? true,
    };
    store.save('streamingDestinations', destination);
    return reply.code(201).send(streamingDestinationToJson(destination));
  });

  // A partial update: keys left out keep their values; an empty playback URL clears it.
  app.put<{ Params: { id: string } }>(
    '/api/streaming-destinations/:id',
    DESTINATION_BODY,
    async (request) => {
      const user = signedInUser(request);
      requireAdmin(user);
      const stored = ownRecord(
        find(user.organizationId, parseId(request.params.id, 'destination')),
        user,
        'Destination',
      );
      const body = bodyObject(request.body);
      const platform = optionalText(body, 'platform');
      // Sending the stored platform back is accepted, so a client may return the whole record;
      // only a different value is refused.
      if (platform !== undefined && platform !== stored.platform) {
        throw new HttpError(400, 'The platform of a destination cannot change');
      }
      const rtmpUrl = optionalText(body, 'rtmpUrl')?.trim();
      if (rtmpUrl !== undefined) checkIngestUrl(rtmpUrl);
      const streamKey = optionalText(body, 'streamKey')?.trim();
      const playbackUrl = optionalText(body, 'playbackUrl');
      // Blank text is handled field by field: a blank name is refused, while a blank stream key
      // keeps the stored one because of the ||. The checks inside this literal throw before the
      // save, so a refused update leaves the stored record unchanged.
      const destination: StreamingDestinationRecord = {
        ...stored,
        name: body.name === undefined ? stored.name : requiredName(body),
        rtmpUrl: rtmpUrl ?? stored.rtmpUrl,
        streamKey: streamKey || stored.streamKey,
        playbackUrl: playbackUrl === undefined ? stored.playbackUrl : checkPlaybackUrl(playbackUrl),
        isActive: optionalBool(body, 'isActive') ?? stored.isActive,
      };
      store.save('streamingDestinations', destination);
      return streamingDestinationToJson(destination);
    },
  );

  app.delete<{ Params: { id: string } }>('/api/streaming-destinations/:id', async (request, reply) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const id = parseId(request.params.id, 'destination');
    // store.remove is given only the id, so the organization has to be settled here, before the
    // call.
    ownRecord(find(user.organizationId, id), user, 'Destination');
    store.remove('streamingDestinations', id);
    return reply.code(204).send();
  });
}
