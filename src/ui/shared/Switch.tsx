import { IonToggle } from './ionic/toggle';

interface SwitchProps {
  /** the accessible name */
  readonly label: string;
  /** the stored value: a tap asks for a change but the switch keeps this until it changes */
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (wanted: boolean) => void;
}

/** Ionic's toggle showing a stored value; a tap reports the wanted value and changes nothing itself. */
export function Switch({ label, checked, disabled = false, onChange }: SwitchProps) {
  return (
    <IonToggle
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onIonChange={(e) => {
        const wanted = e.detail.checked;
        e.target.checked = checked;
        onChange(wanted);
      }}
    />
  );
}
