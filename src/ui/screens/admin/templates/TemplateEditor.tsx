import { IonInput, IonToggle } from '@ionic/react';
import type { CameraTemplate } from '../../../../models/camera-template';
import { useController } from '../../../shared/use-controller';
import { EditorButtons } from '../shared/EditorSheet';
import type { CameraTemplatesApi } from './camera-templates-controller';
import { TemplateEditorController } from './template-editor-controller';

interface TemplateEditorProps {
  readonly api: CameraTemplatesApi;
  readonly template?: CameraTemplate;
  readonly nextPosition: number;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
}

/** The form of the camera template sheet. */
export function TemplateEditor({ api, template, nextPosition, onClose }: TemplateEditorProps) {
  const [state, controller] = useController(() => new TemplateEditorController(api, template, nextPosition));
  const save = async () => {
    if (await controller._save()) onClose(true);
  };
  return (
    <form
      className="editor-body"
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <h2 className="editor-title">{controller.isEditing ? 'Edit camera' : 'New camera template'}</h2>
      <IonInput
        className="cl-field"
        label="Alias (for voice commands)"
        labelPlacement="floating"
        fill="outline"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        value={state.alias}
        onIonInput={(e) => controller.set({ alias: e.detail.value ?? '' })}
      />
      <p className="editor-note">Must be in format: cam1, cam2, cam3, …</p>
      <IonInput
        className="cl-field"
        label="Display name"
        labelPlacement="floating"
        fill="outline"
        placeholder="e.g. Main Wide Shot"
        value={state.displayName}
        onIonInput={(e) => controller.set({ displayName: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label="Position"
        labelPlacement="floating"
        fill="outline"
        inputmode="numeric"
        value={state.position}
        onIonInput={(e) => controller.set({ position: e.detail.value ?? '' })}
      />
      <IonToggle
        className="editor-toggle"
        justify="space-between"
        checked={state._autoAssign}
        onIonChange={(e) => controller.set({ _autoAssign: e.detail.checked })}
      >
        <span className="editor-toggle-label">
          Auto-assign to new events
          <small>New events will include this camera automatically.</small>
        </span>
      </IonToggle>
      {state._error !== undefined && (
        <p className="editor-error" role="alert">
          {state._error}
        </p>
      )}
      <EditorButtons
        saving={state._saving}
        isEditing={controller.isEditing}
        onCancel={() => onClose(false)}
        onSave={() => void save()}
      />
    </form>
  );
}
