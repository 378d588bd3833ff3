import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './resources.css';

interface EditorSheetProps {
  readonly isOpen: boolean;
  /** the dialog's name; fixed for the sheet's life, so one that fits both adding and editing */
  readonly label: string;
  /** the sheet was closed without a save (cancel, swipe, tap outside) or after one */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

/** A bottom sheet as tall as its form; Ionic lifts it above the on-screen keyboard. */
export function EditorSheet({ isOpen, label, onDidDismiss, children }: EditorSheetProps) {
  return (
    <IonModal
      className="cl-sheet editor-sheet"
      isOpen={isOpen}
      aria-label={label}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onDidDismiss}
    >
      {children}
    </IonModal>
  );
}

interface EditorButtonsProps {
  readonly saving: boolean;
  readonly isEditing: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** "Cancel" and the main button ("Create", "Save", "Saving…"), both disabled while saving. */
export function EditorButtons({ saving, isEditing, onCancel, onSave }: EditorButtonsProps) {
  return (
    <div className="editor-buttons">
      <IonButton fill="outline" disabled={saving} onClick={onCancel}>
        Cancel
      </IonButton>
      <IonButton disabled={saving} onClick={onSave}>
        {saving ? 'Saving…' : isEditing ? 'Save' : 'Create'}
      </IonButton>
    </div>
  );
}
