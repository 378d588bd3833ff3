/*
 * Draws the fields of one camera template over a `TemplateEditorController`. Values come from the
 * controller's state, and each change goes back through `set` under its own key, leaving the other
 * fields as they are. `EditorForm` gets the controller, the state and `onClose`, so the checks and
 * the request stay out of this component.
 */
import type { CameraTemplate } from '../../../../models/camera-template';
import { useController } from '../../../shared/use-controller';
import { EditorForm, ToggleField } from '../shared/EditorFields';
import { TextField } from '../shared/TextField';
import type { CameraTemplatesApi } from './camera-templates-source';
import { TemplateEditorController } from './template-editor-controller';

interface TemplateEditorProps {
  readonly api: CameraTemplatesApi;
  /**
   * Undefined for a new template; the sheet's title follows from it through `isEditing`.
   */
  readonly template?: CameraTemplate;
  /**
   * Computed by the screen from the loaded list, since this form sees just one template. It is
   * required even when a template is edited.
   */
  readonly nextPosition: number;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
}

/** The form of the camera template sheet. */
export function TemplateEditor({ api, template, nextPosition, onClose }: TemplateEditorProps) {
  // The props are read when the controller is built; from then on the form shows the controller's
  // fields, not `template`.
  const [state, controller] = useController(() => new TemplateEditorController(api, template, nextPosition));
  return (
    <EditorForm
      title={controller.isEditing ? 'Edit camera' : 'New camera template'}
      editor={controller}
      state={state}
      onClose={onClose}
    >
      <TextField
        label="Alias (for voice commands)"
        plain
        value={state.fields.alias}
        onValue={(alias) => controller.set({ alias })}
      />
      <p className="editor-note">Must be in format: cam1, cam2, cam3, …</p>
      <TextField
        label="Display name"
        placeholder="e.g. Main Wide Shot"
        value={state.fields.displayName}
        onValue={(displayName) => controller.set({ displayName })}
      />
      <TextField
        label="Position"
        inputmode="numeric"
        value={state.fields.position}
        onValue={(position) => controller.set({ position })}
      />
      <ToggleField
        label="Auto-assign to new events"
        note="New events will include this camera automatically."
        checked={state.fields.autoAssign}
        onChange={(autoAssign) => controller.set({ autoAssign: autoAssign })}
      />
    </EditorForm>
  );
}
