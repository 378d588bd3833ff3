import type { CameraTemplate } from '../../../../models/camera-template';
import { useController } from '../../../shared/use-controller';
import { EditorForm, ToggleField } from '../shared/EditorFields';
import { TextField } from '../shared/TextField';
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
    if (await controller.save()) onClose(true);
  };
  return (
    <EditorForm
      title={controller.isEditing ? 'Edit camera' : 'New camera template'}
      error={state.error}
      saving={state.saving}
      isEditing={controller.isEditing}
      onCancel={() => onClose(false)}
      onSave={() => void save()}
    >
      <TextField
        label="Alias (for voice commands)"
        plain
        value={state.alias}
        onValue={(alias) => controller.set({ alias })}
      />
      <p className="editor-note">Must be in format: cam1, cam2, cam3, …</p>
      <TextField
        label="Display name"
        placeholder="e.g. Main Wide Shot"
        value={state.displayName}
        onValue={(displayName) => controller.set({ displayName })}
      />
      <TextField
        label="Position"
        inputmode="numeric"
        value={state.position}
        onValue={(position) => controller.set({ position })}
      />
      <ToggleField
        label="Auto-assign to new events"
        note="New events will include this camera automatically."
        checked={state.autoAssign}
        onChange={(autoAssign) => controller.set({ autoAssign: autoAssign })}
      />
    </EditorForm>
  );
}
