import type { SrtStatus } from '../../../services/srt-streamer';

/** What the badge and the go-live button depend on. */
export interface IndicatorInputs {
  readonly isTerminal: boolean;
  readonly wantLive: boolean;
  readonly isPolling: boolean;
  readonly status: SrtStatus;
}

export type IndicatorTone = 'grey' | 'purple' | 'redAccent' | 'red' | 'orange' | 'blue';

export interface StatusBadge {
  readonly label: string;
  readonly tone: IndicatorTone;
}

export type GoLiveAction = 'close' | 'toggle' | 'cancel';

export interface GoLiveButton {
  readonly text: string;
  readonly tone: IndicatorTone;
  readonly action: GoLiveAction;
}

export function isWaitingForServer(inputs: IndicatorInputs): boolean {
  return inputs.wantLive && inputs.isPolling;
}

/** First matching row wins. */
export function statusBadge(inputs: IndicatorInputs): StatusBadge {
  if (inputs.isTerminal) return { label: 'ENDED', tone: 'grey' };
  if (isWaitingForServer(inputs)) return { label: 'Waiting for server…', tone: 'purple' };
  switch (inputs.status) {
    case 'error':
      return { label: 'Error', tone: 'redAccent' };
    case 'streaming':
      return { label: 'LIVE', tone: 'red' };
    case 'connecting':
      return { label: 'Connecting…', tone: 'orange' };
    case 'idle':
      return { label: 'Idle', tone: 'grey' };
  }
}

/** First matching row wins; while connecting the button reads "Go Live" and stops the attempt. */
export function goLiveButton(inputs: IndicatorInputs): GoLiveButton {
  if (inputs.isTerminal) return { text: 'Close', tone: 'grey', action: 'close' };
  if (inputs.status === 'streaming') return { text: 'Stop', tone: 'red', action: 'toggle' };
  if (isWaitingForServer(inputs)) return { text: 'Cancel', tone: 'orange', action: 'cancel' };
  return { text: 'Go Live', tone: 'blue', action: 'toggle' };
}

const MINUTE_MS = 60_000;

/** "2 days", "1 h 30 min", "25 min": the minutes rounded up, so a start never reads as passed. */
export function startCountdownText(untilStartMs: number): string {
  const totalMinutes = Math.max(1, Math.ceil(untilStartMs / MINUTE_MS));
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  if (hours >= 24) {
    const days = Math.floor(hours / 24);
    return days === 1 ? '1 day' : `${days} days`;
  }
  if (hours === 0) return `${minutes} min`;
  return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
}

/** Why "Go Live" before the event's start has not gone live yet. */
export function waitingForStartText(untilStartMs: number): string {
  return `The event starts in ${startCountdownText(untilStartMs)}; you will go live automatically when it starts.`;
}
