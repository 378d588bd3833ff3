import { useEffect, useRef, useState, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { fromLocalIso, toLocalIso, type PickerBounds } from './event-times';

// The date picker's element is defined here rather than through @ionic/react, whose one module sits
// in the entry chunk: so its code loads with the administrator's screens, not on the sign-in path.
defineDatetime();

type DatetimeElement = HTMLElement & {
  presentation: string;
  value?: string | null;
  min?: string;
  max?: string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': DetailedHTMLProps<HTMLAttributes<DatetimeElement>, DatetimeElement>;
    }
  }
}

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
  const ref = useRef<DatetimeElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.presentation = presentation;
    element.min = min;
    element.max = max;
    element.value = value;
  }, [presentation, value, min, max]);
  useEffect(() => {
    const element = ref.current;
    const listener = (event: Event) => {
      const picked = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof picked === 'string') onChange(picked);
    };
    element?.addEventListener('ionChange', listener);
    return () => element?.removeEventListener('ionChange', listener);
  }, [onChange]);
  return <ion-datetime ref={ref} aria-label={label} />;
}

export interface PickerRequest {
  readonly title: string;
  /** where both pickers open */
  readonly current: Date;
  readonly bounds: PickerBounds;
}

interface DateTimePickerDialogProps {
  readonly request: PickerRequest | undefined;
  readonly onPicked: (value: Date) => void;
  /** closed without a choice */
  readonly onDismiss: () => void;
}

function clamp(value: string, { min, max }: PickerBounds): string {
  if (value < min) return min;
  return value > max ? max : value;
}

/** The date picker, then the time picker, in local time; either step can be dismissed. */
export function DateTimePickerDialog({ request, onPicked, onDismiss }: DateTimePickerDialogProps) {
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
  const [date, setDate] = useState(() => clamp(toLocalIso(request.current), bounds).slice(0, 10));
  const [step, setStep] = useState<'date' | 'time'>('date');
  const [time, setTime] = useState(() => toLocalIso(request.current).slice(11, 16));

  // Only on the first or the last selectable day does the time picker have bounds of its own.
  const timeBounds = {
    min: bounds.min.slice(0, 10) === date ? bounds.min : undefined,
    max: bounds.max.slice(0, 10) === date ? bounds.max : undefined,
  };
  const timeValue = clamp(`${date}T${time}:00`, {
    min: timeBounds.min ?? `${date}T00:00:00`,
    max: timeBounds.max ?? `${date}T23:59:59`,
  });

  const finish = () => {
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
