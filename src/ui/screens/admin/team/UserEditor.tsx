/*
 * Draws the fields of one team member and passes what is typed to a `UserEditorController`. Each
 * field shows a value from the controller's state and hands its change back through `set`, which
 * merges that key into the others. `EditorForm` receives the same controller and state together
 * with `onClose`, through which the caller learns whether to reload its list.
 */
import type { User } from '../../../../models/user';
import { useController } from '../../../shared/use-controller';
import { ChoiceChips, EditorForm } from '../shared/EditorFields';
import { TextField } from '../shared/TextField';
import { ROLES, type TeamApi } from './team-source';
import { UserEditorController } from './user-editor-controller';

/**
 * The chip's text is also the value sent to the service. A stored role outside `ROLES`, such as
 * "camera_operator", matches no option and stays in the fields until a chip is chosen.
 */
const ROLE_OPTIONS = ROLES.map((role) => ({ value: role, label: role }));

interface UserEditorProps {
  readonly api: TeamApi;
  /**
   * Undefined for a new user; this decides the titles, the password label and whether the save
   * creates or updates.
   */
  readonly user?: User;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
}

/** The form of the team member sheet. */
export function UserEditor({ api, user, onClose }: UserEditorProps) {
  const [state, controller] = useController(() => new UserEditorController(api, user));
  // Reading the getter once per render is enough, because the controller's `record` is readonly.
  const { isEditing } = controller;
  return (
    <EditorForm
      title={isEditing ? 'Edit user' : 'New user'}
      editor={controller}
      state={state}
      onClose={onClose}
    >
      <TextField
        label="Full name"
        autocapitalize="words"
        value={state.fields.fullName}
        onValue={(fullName) => controller.set({ fullName })}
      />
      <TextField
        label="Username"
        plain
        helperText="Used at sign-in."
        value={state.fields.username}
        onValue={(username) => controller.set({ username })}
      />
      <TextField
        label="Email"
        type="email"
        inputmode="email"
        autocapitalize="off"
        value={state.fields.email}
        onValue={(email) => controller.set({ email })}
      />
      <TextField
        label={isEditing ? 'New password (leave blank to keep existing)' : 'Password'}
        type="password"
        autocomplete="new-password"
        value={state.fields.password}
        onValue={(password) => controller.set({ password })}
      />
      <ChoiceChips
        id="role-caption"
        caption="Role"
        options={ROLE_OPTIONS}
        selected={state.fields.role}
        onSelect={(role) => controller.set({ role })}
      />
    </EditorForm>
  );
}
