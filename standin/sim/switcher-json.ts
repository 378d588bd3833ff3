import { mediaStreamUrls, PROGRAM_ALIAS } from '../media/media-urls.ts';
import type { EventRecord } from '../store.ts';
import type { SwitcherInputView } from './switcher-control.ts';
import type { SwitcherSim } from './switcher-sim.ts';

function ingestUrl(origin: string, eventId: number, alias: string): string {
  const host = new URL(origin).hostname;
  return `srt://${host}:8890?streamid=publish:event-${eventId}/${alias}`;
}

function inputCountOf(event: EventRecord, inputs: readonly SwitcherInputView[]): number {
  return event.inputCount ?? event.cameraCount ?? inputs.length;
}

/** The switcher status as the service answers it; without a session, "connected" is false. */
export function switcherStatusJson(sim: SwitcherSim, event: EventRecord, origin: string) {
  const session = sim.session(event.id);
  const inputs = sim.inputs(event.id);
  const cameras =
    session === undefined
      ? {}
      : Object.fromEntries(
          inputs.map((input) => [
            input.alias,
            {
              name: input.alias,
              type: 'AV',
              state: input.connected ? 'CONNECTED' : 'DISCONNECTED',
              url: ingestUrl(origin, event.id, input.alias),
              ...mediaStreamUrls(origin, event.id, input.alias),
            },
          ]),
        );
  return {
    eventId: event.id,
    eventName: event.name,
    sessionName: session?.sessionName ?? null,
    currentVideoInput: session?.currentVideoInput ?? null,
    currentAudioInput: session?.currentAudioInput ?? null,
    inputCount: inputCountOf(event, inputs),
    pipelineState: session?.pipelineState ?? 'NULL',
    connected: session !== undefined,
    errorMessage: session === undefined ? 'No active switcher session' : null,
    encoderOutputState:
      session === undefined
        ? null
        : session.isEncoderReconnecting
          ? 'RECONNECTING'
          : event.status === 'RUNNING'
            ? 'CONNECTED'
            : 'IDLE',
    encoderReconnectAttempts: session?.isEncoderReconnecting === true ? 1 : 0,
    // The show clock's figures; a client without them counts from the feed's events alone.
    onAirMs: session?.onAirMs ?? null,
    programOnAirMs: session?.programOnAirMs ?? null,
    cameras,
  };
}

/** The camera slots as listed for directors, in slot order. */
export function camerasJson(sim: SwitcherSim, event: EventRecord) {
  const hasSession = sim.session(event.id) !== undefined;
  return sim.inputs(event.id).map((input) => ({
    id: input.id,
    // An unnamed slot sends no name, so that clients fall back to its alias.
    displayName: input.displayName === '' ? null : input.displayName,
    name: input.displayName === '' ? null : input.displayName,
    alias: input.alias,
    position: input.position,
    status: hasSession && input.connected ? 'STREAMING' : 'OFFLINE',
    eventId: event.id,
    assignedUserId: input.assignedUserId ?? null,
    assignedUserName: input.assignedUserName ?? null,
  }));
}

/** What the stand-in's test patterns send, reported as a media server measures its streams. */
const STREAM_RATES = { bitrateKbps: 600, fps: 20 };
/** A stream that is still listed while nothing arrives. */
const FROZEN_RATES = { bitrateKbps: 0, fps: 0 };

/** The streams on the media server: every fed input, and the program output while a session runs. */
export function activeStreamsJson(sim: SwitcherSim, event: EventRecord, origin: string) {
  const cameraStreams = sim
    .inputs(event.id)
    .filter((input) => input.connected)
    .map((input) => ({
      path: `event-${event.id}/${input.alias}`,
      name: `event-${event.id}/${input.alias}`,
      ...mediaStreamUrls(origin, event.id, input.alias),
      ready: true,
      isPublishing: true,
      ...(sim.stallOf(event.id, input.alias) === 'frozen' ? FROZEN_RATES : STREAM_RATES),
      cameraAlias: input.alias,
      cameraId: input.id,
      displayName: input.displayName,
    }));
  if (sim.session(event.id) === undefined) return cameraStreams;
  return [
    ...cameraStreams,
    {
      path: `event-${event.id}/${PROGRAM_ALIAS}`,
      name: `event-${event.id}/${PROGRAM_ALIAS}`,
      ...mediaStreamUrls(origin, event.id, PROGRAM_ALIAS),
      ready: true,
      isPublishing: true,
      cameraAlias: null,
      cameraId: null,
      displayName: 'Program',
    },
  ];
}

export function outputUrlJson(sessionName: string, event: EventRecord, origin: string) {
  const host = new URL(origin).hostname;
  return {
    sessionName,
    ...mediaStreamUrls(origin, event.id, PROGRAM_ALIAS),
    rtspUrl: `rtsp://${host}:8554/event-${event.id}/${PROGRAM_ALIAS}`,
  };
}
