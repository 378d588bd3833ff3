/*
 * Connects the shared event form to a controller that creates an event. The controller gets
 * `onClose` to report the created event, while Cancel calls the same callback with undefined, so
 * the caller learns both outcomes from one place.
 */
import type { Event } from '../../../../models/event';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { createEventSheetController, type EventSheetApi } from './event-sheet-controller';
import { EventFieldsForm } from './EventFieldsForm';

/**
 * Tests can pass their own `api`; without it the shared service instance is used.
 */
interface AdminCreateEventSheetProps {
  readonly api?: EventSheetApi;
  /** closes the sheet: the created event, or undefined when nothing was created */
  readonly onClose: (event: Event | undefined) => void;
}

/** Creates a draft event. */
export function AdminCreateEventSheet({
  api = AdminApiService.instance,
  onClose,
}: AdminCreateEventSheetProps) {
  const [state, controller] = useController(() => createEventSheetController(api, onClose));
  return (
    <EventFieldsForm
      state={state}
      controller={controller}
      title="New event"
      intro="Creates a draft. You can configure cameras, destinations and AI on the next screen."
      descriptionLabel="Description (optional)"
      saveLabel="Create draft"
      savingLabel="Creating…"
      onCancel={() => onClose(undefined)}
    />
  );
}
