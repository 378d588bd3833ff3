import { IonChip, IonInput, IonLabel } from '@ionic/react';
import type { User } from '../../../../models/user';
import { useController } from '../../../shared/use-controller';
import { EditorButtons } from '../shared/EditorSheet';
import { ROLES, type TeamApi } from './team-controller';
import { UserEditorController } from './user-editor-controller';

interface UserEditorProps {
  readonly api: TeamApi;
  readonly user?: User;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
}

/** The form of the team member sheet. */
export function UserEditor({ api, user, onClose }: UserEditorProps) {
  const [state, controller] = useController(() => new UserEditorController(api, user));
  const { isEditing } = controller;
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
      <h2 className="editor-title">{isEditing ? 'Edit user' : 'New user'}</h2>
      <IonInput
        className="cl-field"
        label="Full name"
        labelPlacement="floating"
        fill="outline"
        autocapitalize="words"
        value={state.fullName}
        onIonInput={(e) => controller.set({ fullName: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label="Username"
        labelPlacement="floating"
        fill="outline"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        helperText="Used at sign-in."
        value={state.username}
        onIonInput={(e) => controller.set({ username: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label="Email"
        labelPlacement="floating"
        fill="outline"
        type="email"
        inputmode="email"
        autocapitalize="off"
        value={state.email}
        onIonInput={(e) => controller.set({ email: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label={isEditing ? 'New password (leave blank to keep existing)' : 'Password'}
        labelPlacement="floating"
        fill="outline"
        type="password"
        autocomplete="new-password"
        value={state.password}
        onIonInput={(e) => controller.set({ password: e.detail.value ?? '' })}
      />
      <p className="editor-caption" id="role-caption">
        Role
      </p>
      <div className="editor-chips" role="radiogroup" aria-labelledby="role-caption">
        {ROLES.map((role) => (
          <IonChip
            key={role}
            role="radio"
            aria-checked={state._role === role ? 'true' : 'false'}
            className={state._role === role ? 'editor-chip editor-chip-selected' : 'editor-chip'}
            onClick={() => controller.set({ _role: role })}
          >
            <IonLabel>{role}</IonLabel>
          </IonChip>
        ))}
      </div>
      {state._error !== undefined && (
        <p className="editor-error" role="alert">
          {state._error}
        </p>
      )}
      <EditorButtons
        saving={state._saving}
        isEditing={isEditing}
        onCancel={() => onClose(false)}
        onSave={() => void save()}
      />
    </form>
  );
}
