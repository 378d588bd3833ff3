import { IonChip, IonLabel, IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import type { EditorController, EditorState } from './editor-controller';
import { EditorButtons } from './EditorSheet';

interface EditorFormProps {
  readonly title: string;
  /** the form's controller, and its snapshot */
  readonly editor: Pick<EditorController<object, unknown>, 'isEditing' | 'save'>;
  readonly state: Omit<EditorState<unknown>, 'fields'>;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
  readonly children: ReactNode;
}

/**
 * An editor sheet's form: its title, the fields, the save error, "Cancel" and the main button.
 * The main button, or Enter in a field, saves; the sheet closes once the save succeeded.
 */
export function EditorForm({ title, editor, state, onClose, children }: EditorFormProps) {
  const onSave = async () => {
    if (await editor.save()) onClose(true);
  };
  const error = state.errorText;
  return (
    // Named, the form is a landmark: the sheet's content is reachable by landmark navigation.
    <form
      className="editor-body"
      aria-label={title}
      onSubmit={(e) => {
        e.preventDefault();
        void onSave();
      }}
    >
      <h2 className="editor-title">{title}</h2>
      {children}
      {error !== undefined && (
        <p className="editor-error" role="alert">
          {error}
        </p>
      )}
      <EditorButtons
        saving={state.isSaving}
        isEditing={editor.isEditing}
        onCancel={() => onClose(false)}
        onSave={() => void onSave()}
      />
    </form>
  );
}

interface ToggleFieldProps {
  readonly label: string;
  readonly note: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/** A switch with its label and a line of explanation. */
export function ToggleField({ label, note, checked, onChange }: ToggleFieldProps) {
  return (
    <IonToggle
      className="editor-toggle"
      justify="space-between"
      checked={checked}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      <span className="editor-toggle-label">
        {label}
        <small>{note}</small>
      </span>
    </IonToggle>
  );
}

interface ChoiceChipsProps<T> {
  /** the caption's element id */
  readonly id: string;
  readonly caption: string;
  readonly options: readonly { readonly value: T; readonly label: string }[];
  readonly selected: T;
  readonly disabled?: boolean;
  readonly onSelect: (value: T) => void;
}

/** A captioned row of chips of which one is chosen (a radio group). */
export function ChoiceChips<T extends string>({
  id,
  caption,
  options,
  selected,
  disabled,
  onSelect,
}: ChoiceChipsProps<T>) {
  return (
    <>
      <p className="editor-caption" id={id}>
        {caption}
      </p>
      <div className="editor-chips" role="radiogroup" aria-labelledby={id}>
        {options.map(({ value, label }) => (
          <IonChip
            key={value}
            role="radio"
            aria-checked={selected === value ? 'true' : 'false'}
            className={selected === value ? 'editor-chip editor-chip-selected' : 'editor-chip'}
            disabled={disabled}
            onClick={() => onSelect(value)}
          >
            <IonLabel>{label}</IonLabel>
          </IonChip>
        ))}
      </div>
    </>
  );
}
