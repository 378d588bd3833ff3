/*
 * Asks for a date and then a time in one modal and hands back a single `Date`. The parent opens it
 * by passing a request and closes it by clearing that request. Inside, both values are kept as
 * local ISO text, which makes cutting out the date or time and comparing with the bounds simple
 * string work. Only the final OK turns the text back into a `Date`.
 */
import { useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { IonDatetime } from '../../../shared/ionic/datetime';
import { fromLocalIso, toLocalIso, type PickerBounds } from './event-times';

interface DatetimeProps {
  readonly presentation: 'date' | 'time';
  readonly label: string;
  /** local ISO */
  readonly value: string;
  readonly min?: string;
  readonly max?: string;
  readonly onChange: (value: string) => void;
}

/** Ionic's date or time picker, in local wall-clock time. */
function Datetime({ presentation, label, value, min, max, onChange }: DatetimeProps) {
  // The bounds are set before the value, which the picker checks against them.
  return (
    <IonDatetime
      aria-label={label}
      presentation={presentation}
      min={min}
      max={max}
      value={value}
      onIonChange={(event) => {
        const picked = event.detail.value;
        // Ionic can also report an array or null as the value; those are ignored and the earlier
        // choice stays.
        if (typeof picked === 'string') onChange(picked);
      }}
    />
  );
}

export interface PickerRequest {
  readonly title: string;
  /** where both pickers open */
  readonly current: Date;
  /**
   * Holds full date-times, not just days, because the limits also apply to the time on the first
   * and last day.
   */
  readonly bounds: PickerBounds;
}

interface DateTimePickerDialogProps {
  readonly request: PickerRequest | undefined;
  readonly onPicked: (value: Date) => void;
  /** closed without a choice */
  readonly onDismiss: () => void;
}

/**
 * Plain string comparison gives time order here because local ISO text has a fixed width and runs
 * from year down to second. All three strings must have that same form.
 */
function clamp(value: string, { min, max }: PickerBounds): string {
  if (value < min) return min;
  return value > max ? max : value;
}

/** The date picker, then the time picker, in local time; either step can be dismissed. */
export function DateTimePickerDialog({ request, onPicked, onDismiss }: DateTimePickerDialogProps) {
  // The modal also reports a dismissal when the parent clears the request after a pick, so
  // `onDismiss` has to tolerate running then.
  return (
    <IonModal className="cl-picker" isOpen={request !== undefined} onDidDismiss={onDismiss}>
      {request && (
        <PickerSteps
          key={request.current.getTime()}
          request={request}
          onPicked={onPicked}
          onDismiss={onDismiss}
        />
      )}
    </IonModal>
  );
}

/**
 * The state below is seeded once, on mount. The `key` on the request's time makes a different
 * starting time mount a new copy that begins at the date step again.
 */
function PickerSteps({
  request,
  onPicked,
  onDismiss,
}: {
  readonly request: PickerRequest;
  readonly onPicked: (value: Date) => void;
  readonly onDismiss: () => void;
}) {
  const { bounds } = request;
  // Clamped before cutting, so a current value outside the bounds opens on the nearest selectable
  // day. Characters 0 to 10 are the date.
  const [date, setDate] = useState(() => clamp(toLocalIso(request.current), bounds).slice(0, 10));
  const [step, setStep] = useState<'date' | 'time'>('date');
  // Kept unclamped, because the limits depend on the day chosen later. Characters 11 to 16 are
  // hours and minutes.
  const [time, setTime] = useState(() => toLocalIso(request.current).slice(11, 16));

  // Only on the first or the last selectable day does the time picker have bounds of its own.
  const timeBounds = {
    min: bounds.min.slice(0, 10) === date ? bounds.min : undefined,
    max: bounds.max.slice(0, 10) === date ? bounds.max : undefined,
  };
  // Recomputed on each render from both choices. With a minimum of 10:00 on the 3rd and a time of
  // 09:00, the 3rd gives 10:00 while the 4th keeps 09:00. OK uses this value, so it stays within
  // bounds even if the time picker is never touched.
  const timeValue = clamp(`${date}T${time}:00`, {
    min: timeBounds.min ?? `${date}T00:00:00`,
    max: timeBounds.max ?? `${date}T23:59:59`,
  });

  const finish = () => {
    // If the text cannot be turned into a date, nothing is reported and the dialog stays open.
    const picked = fromLocalIso(timeValue);
    if (picked) onPicked(picked);
  };

  return (
    <div className="picker-dialog" role="dialog" aria-label={request.title}>
      <h2 className="picker-title">{request.title}</h2>
      {step === 'date' ? (
        <Datetime
          presentation="date"
          label="Date"
          value={date}
          min={bounds.min.slice(0, 10)}
          max={bounds.max.slice(0, 10)}
          onChange={(picked) => setDate(picked.slice(0, 10))}
        />
      ) : (
        <Datetime
          presentation="time"
          label="Time"
          value={timeValue}
          min={timeBounds.min}
          max={timeBounds.max}
          onChange={(picked) => setTime(picked.slice(11, 16))}
        />
      )}
      <div className="sheet-buttons">
        <IonButton fill="clear" onClick={onDismiss}>
          Cancel
        </IonButton>
        {step === 'date' ? (
          <IonButton onClick={() => setStep('time')}>Next</IonButton>
        ) : (
          <IonButton onClick={finish}>OK</IonButton>
        )}
      </div>
    </div>
  );
}
