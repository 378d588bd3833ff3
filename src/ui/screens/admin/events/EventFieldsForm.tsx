/*
 * Draws the form shared by the create and edit sheets, with the wording passed in as props. Field
 * values come from the controller's state and each edit goes straight back to the controller, so
 * the form holds no copy of them. Its only own state is which time is being picked. Tapping a time
 * tile builds a picker request, and the picked value is sent to the matching setter.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { chevronForward, timeOutline, timerOutline } from 'ionicons/icons';
import { formatRelativeDateTime } from '../../../../core/formats';
import { IonTextarea } from '../../../shared/ionic/textarea';
import { TextField } from '../shared/TextField';
import type { EventSheetActions, EventSheetState } from './event-sheet-controller';
import { pickerBounds } from './event-times';
import { DateTimePickerDialog, type PickerRequest } from './DateTimePickerDialog';

interface EventFieldsFormProps {
  /**
   * The single source for the field values, the error text and the saving flag.
   */
  readonly state: EventSheetState;
  readonly controller: EventSheetActions;
  readonly title: string;
  /**
   * The paragraph is left out when this is missing, as on the edit sheet.
   */
  readonly intro?: string;
  readonly descriptionLabel: string;
  readonly saveLabel: string;
  readonly savingLabel: string;
  readonly onCancel: () => void;
}

type Which = 'start' | 'end';

/** The body of the create and edit sheets: name, description, the two time tiles and the buttons. */
export function EventFieldsForm(props: EventFieldsFormProps) {
  const { state, controller, onCancel } = props;
  // Undefined means no dialog is open. The request is stored, not rebuilt on each render, so
  // title, starting time and bounds stay fixed while the user is choosing.
  const [picking, setPicking] = useState<{ which: Which; request: PickerRequest }>();

  const pickDateTime = (which: Which) => {
    // Taken at the tap, not when the form was rendered, so a sheet left open for a while still
    // gets bounds based on the present time.
    const now = new Date();
    setPicking({
      which,
      request: {
        title: which === 'start' ? 'Starts' : 'Ends',
        current: which === 'start' ? state.start : state.end,
        bounds: pickerBounds(now, which === 'end' ? state.start : undefined),
      },
    });
  };

  // Both buttons are disabled while saving, so a second tap cannot send the save again and Cancel
  // cannot close the sheet under a running request. The error is an alert, so a screen reader
  // announces it when it appears.
  return (
    <IonContent className="event-sheet">
      <section className="sheet-body" aria-label={props.title}>
        <h2 className="sheet-title">{props.title}</h2>
        {props.intro && <p className="cl-muted sheet-intro">{props.intro}</p>}
        <TextField
          label="Event name"
          autocapitalize="words"
          value={state.name}
          onValue={(name) => controller.setName(name)}
        />
        <IonTextarea
          className="cl-field"
          label={props.descriptionLabel}
          labelPlacement="floating"
          fill="outline"
          rows={2}
          value={state.description}
          onIonInput={(e) => controller.setDescription(e.detail.value ?? '')}
        />
        <TimeTile icon={timeOutline} label="Starts" value={state.start} onTap={() => pickDateTime('start')} />
        <TimeTile icon={timerOutline} label="Ends" value={state.end} onTap={() => pickDateTime('end')} />
        {state.errorText !== undefined && (
          <p className="sheet-error" role="alert">
            {state.errorText}
          </p>
        )}
        <div className="sheet-buttons">
          <IonButton fill="outline" disabled={state.isSaving} onClick={onCancel}>
            Cancel
          </IonButton>
          <IonButton disabled={state.isSaving} onClick={() => void controller.save()}>
            {state.isSaving ? props.savingLabel : props.saveLabel}
          </IonButton>
        </div>
      </section>
      <DateTimePickerDialog
        request={picking?.request}
        onDismiss={() => setPicking(undefined)}
        onPicked={(value) => {
          // `which` was stored along with the request, so the value goes to the tile that opened
          // the dialog, whatever has been rendered since.
          if (picking?.which === 'start') controller.setStart(value);
          else controller.setEnd(value);
          // Clearing the request is what closes the dialog. The dismissal that follows sets the
          // same undefined again, which changes nothing.
          setPicking(undefined);
        }}
      />
    </IonContent>
  );
}

/**
 * The button carries its own label made of the name and the value, for example "Ends, " followed
 * by the formatted time. Tests and screen readers find the tile by it.
 */
function TimeTile(props: {
  readonly icon: string;
  readonly label: string;
  readonly value: Date;
  readonly onTap: () => void;
}) {
  // Formatted once and used for both the label and the visible text, so the two cannot differ.
  const shown = formatRelativeDateTime(props.value);
  return (
    <button type="button" className="time-tile" aria-label={`${props.label}, ${shown}`} onClick={props.onTap}>
      <IonIcon icon={props.icon} aria-hidden="true" />
      {/* The space keeps the name a screen reader reads and the words on the tile the same. */}
      <span className="time-tile-label">{props.label}</span> <span className="time-tile-value">{shown}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
