import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type TextFieldProps = Omit<ComponentProps<typeof IonInput>, 'onIonInput' | 'value'> & {
  readonly value: string;
  readonly onValue: (value: string) => void;
  /** an identifier, address or key: no autocorrect, capitals or spell check */
  readonly plain?: boolean;
};

const PLAIN = { autocorrect: false, autocapitalize: 'off', spellcheck: false } as const;

/** An outlined text field with a floating label. */
export function TextField({ value, onValue, plain, ...input }: TextFieldProps) {
  return (
    <IonInput
      className="cl-field"
      labelPlacement="floating"
      fill="outline"
      {...(plain ? PLAIN : {})}
      {...input}
      value={value}
      onIonInput={(e) => onValue(e.detail.value ?? '')}
    />
  );
}
