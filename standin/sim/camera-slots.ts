import type { EventRecord, Store } from '../store.ts';

/** One camera slot of an event: a switcher input named by its alias. */
export interface CameraSlot {
  readonly id: number;
  /** 1-based */
  readonly position: number;
  /** "cam" + position: the switcher input's name */
  readonly alias: string;
  readonly displayName: string;
  readonly assignedUserId?: number;
  readonly assignedUserName?: string;
}

const BROADCASTER_ROLES: ReadonlySet<string> = new Set(['BROADCASTER', 'CAMERA_OPERATOR', 'CAMERA']);

/**
 * The event's camera slots: as many as its input count (or its broadcasters, if more), the n-th
 * broadcaster assignment in event order holding slot n.
 */
export function cameraSlotsOf(event: EventRecord, store: Store): readonly CameraSlot[] {
  const broadcasters = event.assignments.filter(
    (assignment) => BROADCASTER_ROLES.has(assignment.role) || assignment.cameraName !== undefined,
  );
  const count = Math.max(event.inputCount ?? event.cameraCount ?? 0, broadcasters.length);
  return Array.from({ length: count }, (_, index) => {
    const position = index + 1;
    const assignment = broadcasters[index];
    const user = assignment === undefined ? undefined : store.user(assignment.userId);
    return {
      id: event.id * 100 + position,
      position,
      alias: `cam${position}`,
      displayName: assignment?.cameraName ?? `Camera ${position}`,
      assignedUserId: user?.id,
      assignedUserName: user?.fullName,
    };
  });
}
