import type { EventStatus } from '../../../../models/event-status';

export type Emphasis = 'neutral' | 'primary' | 'danger';

export type LifecycleAction = 'schedule' | 'unschedule' | 'pause' | 'stop' | 'resetStreams' | 'cancel';

/** `ActionSpec`: one lifecycle button. */
export interface ActionSpec {
  readonly action: LifecycleAction;
  readonly label: string;
  readonly emphasis: Emphasis;
}

const ACTIONS: readonly (ActionSpec & { readonly when: readonly EventStatus[] })[] = [
  { action: 'schedule', label: 'Schedule event', emphasis: 'primary', when: ['draft'] },
  { action: 'unschedule', label: 'Back to draft', emphasis: 'neutral', when: ['scheduled'] },
  { action: 'pause', label: 'Pause', emphasis: 'neutral', when: ['running'] },
  { action: 'stop', label: 'Stop session', emphasis: 'danger', when: ['running', 'paused'] },
  { action: 'resetStreams', label: 'Reset streams', emphasis: 'neutral', when: ['running', 'paused'] },
  { action: 'cancel', label: 'Cancel event', emphasis: 'danger', when: ['scheduled', 'live', 'paused'] },
];

/** `buildActions`: the lifecycle buttons of an event in this status, top to bottom. */
export function buildActions(status: EventStatus): readonly ActionSpec[] {
  return ACTIONS.filter((spec) => spec.when.includes(status)).map(({ action, label, emphasis }) => ({
    action,
    label,
    emphasis,
  }));
}

/** `isEditable`: only drafts and scheduled events change their fields, cameras and settings. */
export function isEditableStatus(status: EventStatus): boolean {
  return status === 'draft' || status === 'scheduled';
}
