import type { ReactNode } from 'react';
import type { Event } from '../../../../models/event';
import { useSheet } from '../../../shared/use-sheet';
import type { EventSheetApi } from './event-sheet-controller';
import { AdminCreateEventSheet } from './AdminCreateEventSheet';

/**
 * `openCreateEventSheet`: shows the create sheet at full height and resolves with the created
 * event, or undefined when it was closed without creating. Render the returned element once.
 */
export function useCreateEventSheet(api?: EventSheetApi): [() => Promise<Event | undefined>, ReactNode] {
  const [open, element] = useSheet<undefined, Event>(
    (_args, close) => <AdminCreateEventSheet api={api} onClose={close} />,
    { fullHeight: true, label: 'New event' },
  );
  return [() => open(undefined), element];
}
