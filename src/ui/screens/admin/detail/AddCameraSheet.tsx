/*
 * Draws the form for adding a camera slot to an event. The typed values, the error and the saving
 * flag live in AddCameraController; each field reports its text through set, and Add calls save.
 * The sheet closes with true through the callback handed to the controller, and with false through
 * Cancel.
 */
import { IonButton, IonContent } from '@ionic/react';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { TextField } from '../shared/TextField';
import { AddCameraController, type AddCameraApi } from './add-camera-controller';

interface AddCameraSheetProps {
  readonly eventId: number;
  /**
   * Passed to the controller when it is created; from then on the field shows the controller's own
   * position, which the user can edit.
   */
  readonly position: number;
  readonly api?: AddCameraApi;
  /** true after adding; false when cancelled */
  readonly onClose: (added: boolean) => void;
}

const TITLE = 'Add camera to event';

/** `AddCameraSheet`: the alias, display name and position of a new slot. */
export function AddCameraSheet({
  eventId,
  position,
  api = AdminApiService.instance,
  onClose,
}: AddCameraSheetProps) {
  const [state, controller] = useController(
    () => new AddCameraController(api, eventId, position, () => onClose(true)),
  );
  // Both buttons are disabled during a save, so it cannot be started twice from here, nor can
  // Cancel report false while the camera is being added.
  return (
    <IonContent>
      <section className="sheet-body" aria-label={TITLE}>
        <h2 className="sheet-title">{TITLE}</h2>
        <TextField
          label="Alias"
          helperText="Must be cam1, cam2, cam3, …"
          plain
          value={state.alias}
          onValue={(alias) => controller.set({ alias })}
        />
        <TextField
          label="Display name"
          value={state.displayName}
          onValue={(displayName) => controller.set({ displayName })}
        />
        <TextField
          label="Position"
          inputmode="numeric"
          value={state.position}
          onValue={(position) => controller.set({ position })}
        />
        {state.errorText !== undefined && (
          <p className="sheet-error" role="alert">
            {state.errorText}
          </p>
        )}
        <div className="sheet-buttons">
          <IonButton fill="outline" disabled={state.isSaving} onClick={() => onClose(false)}>
            Cancel
          </IonButton>
          <IonButton disabled={state.isSaving} onClick={() => void controller.save()}>
            {state.isSaving ? 'Adding…' : 'Add'}
          </IonButton>
        </div>
      </section>
    </IonContent>
  );
}
