import type { Event } from '../../../../models/event';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { editEventSheetController, type EventSheetApi } from './event-sheet-controller';
import { EventFieldsForm } from './EventFieldsForm';

interface EditEventFieldsSheetProps {
  readonly event: Event;
  readonly api?: Pick<EventSheetApi, 'updateEvent'>;
  /** closes the sheet: true when the event was saved */
  readonly onClose: (saved: boolean) => void;
}

/** `EditEventFieldsSheet`: edits name, description and schedule of a draft or scheduled event. */
export function EditEventFieldsSheet({
  event,
  api = AdminApiService.instance,
  onClose,
}: EditEventFieldsSheetProps) {
  const [state, controller] = useController(() => editEventSheetController(api, event, () => onClose(true)));
  return (
    <EventFieldsForm
      state={state}
      controller={controller}
      title="Edit event"
      descriptionLabel="Description"
      saveLabel="Save"
      savingLabel="Saving…"
      onCancel={() => onClose(false)}
    />
  );
}
