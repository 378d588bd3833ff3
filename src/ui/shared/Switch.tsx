import { IonElement } from './ion-element';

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
    <IonElement
      tag="ion-toggle"
      attributes={{ 'aria-label': label }}
      properties={{ checked, disabled }}
      events={{
        ionChange: (e) => {
          const wanted = Boolean(e.detail.checked);
          (e.target as HTMLElement & { checked: boolean }).checked = checked;
          onChange(wanted);
        },
      }}
    />
  );
}
