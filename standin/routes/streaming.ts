/*
 * Tells a signed-in user how to publish each of their camera slots. The route notes the time of
 * the request, asks the streaming simulation for the user's slots at that same time, and maps each
 * one to JSON. Host and port come from the public origin and are worked out once for all slots. A
 * slot without a grant is still listed, but its token, path and publish URLs are null.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { streamKeyOf, type BroadcasterSlot } from '../sim/streaming.ts';
import { formatTime } from '../wire-format.ts';

/**
 * The media server a publisher is sent to. The stand-in is its own ingest (WHIP on the same
 * origin), so the publish URLs name the host and port of its public origin.
 */
function ingestAddress(publicOrigin: string): { host: string; port: number | undefined } {
  const url = new URL(publicOrigin);
  // URL leaves the port empty when the origin names none or names the default of its scheme, so an
  // https origin on 443 gives undefined and the publish URLs carry no port.
  const port = url.port === '' ? undefined : Number(url.port);
  return { host: url.hostname, port };
}

function slotToJson(
  slot: BroadcasterSlot,
  context: StandinContext,
  address: { host: string; port: number | undefined },
  utc: boolean,
) {
  const { event, grant } = slot;
  const organization = context.store.organization(event.organizationId);
  // The event's own server wins over the organization's; if neither is found, a fixed name is used
  // below.
  const server =
    context.store.streamingServer(event.streamingServerId) ??
    context.store.streamingServer(organization?.streamingServerId);
  const hostPort = address.port === undefined ? address.host : `${address.host}:${address.port}`;
  // False only when the event has timesWithoutZone set and the caller did not ask for utc.
  const withZone = utc || event.timesWithoutZone !== true;
  // The key exists only with a grant, and the fields below test it to choose between a value and
  // null. With a grant, event 7 and alias cam2 give the path live/7/cam2.
  const key = grant === undefined ? undefined : streamKeyOf(event.id, slot.alias, grant.token);
  return {
    eventId: event.id,
    eventName: event.name,
    eventStatus: event.status,
    organizationSlug: organization?.slug ?? '',
    organizationName: organization?.name ?? '',
    cameraName: slot.cameraName,
    cameraAlias: slot.alias,
    streamPath: key === undefined ? null : `live/${event.id}/${slot.alias}`,
    streamToken: grant?.token ?? null,
    srtUrl: key === undefined ? null : `srt://${hostPort}?streamid=${key}&latency=200`,
    rtmpUrl: key === undefined ? null : `rtmp://${hostPort}/live/${key}`,
    playbackUrl: null,
    hlsUrl: null,
    expiresAt: grant?.expiresAtMs ?? null,
    streamingServerName: key === undefined ? null : (server?.name ?? 'Stand-in media'),
    streamingServerHost: key === undefined ? null : address.host,
    scheduledStart: formatTime(event.scheduledStartMs, withZone),
    scheduledEnd: formatTime(event.scheduledEndMs, withZone),
  };
}

export function registerStreamingRoutes(app: FastifyInstance, context: StandinContext): void {
  // The caller's camera slots, whatever their role: a director may run a camera elsewhere.
  app.get<{ Querystring: { utc?: string } }>('/api/streaming/config', async (request) => {
    const user = signedInUser(request);
    const nowMs = context.now();
    const address = ingestAddress(context.publicOrigin());
    // Only the exact text "true" counts; utc=1 or a missing parameter leaves it false.
    const utc = request.query.utc === 'true';
    context.streaming.noteAsked(nowMs);
    return context.streaming.slotsOf(user, nowMs).map((slot) => slotToJson(slot, context, address, utc));
  });
}
