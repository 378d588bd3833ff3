import { IonButton, IonIcon, useIonAlert, useIonToast } from '@ionic/react';
import { createOutline, personAddOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { User } from '../../../../models/user';
import { AdminApiService } from '../../../../services/admin-api-service';
import { ApiService } from '../../../../services/api-service';
import { useController } from '../../../shared/use-controller';
import { AdminListPage } from '../shared/AdminListPage';
import { EditorSheet } from '../shared/EditorSheet';
import { useEditorSheet } from '../shared/use-editor-sheet';
import { _roleColor, displayName, TeamController, type TeamApi } from './team-controller';
import { UserEditor } from './UserEditor';

interface AdminTeamScreenProps {
  readonly api?: TeamApi;
  /** the signed-in user's id; their own tile has no delete button */
  readonly currentUserId?: number;
}

function _roleChip(role: string) {
  return (
    <span className="team-role" style={{ '--role-color': _roleColor(role) } as CSSProperties}>
      {role}
    </span>
  );
}

/** The organization's users: add, edit (with a new password) and remove. */
export function AdminTeamScreen({
  api = AdminApiService.instance,
  currentUserId = ApiService.instance.currentUser?.id,
}: AdminTeamScreenProps) {
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [state, controller] = useController(
    () => new TeamController(api, (message) => void presentToast({ message, duration: 3000 })),
  );
  const editor = useEditorSheet<User>();

  const _confirmDelete = (user: User) =>
    void presentAlert({
      header: 'Remove ' + displayName(user) + '?',
      message: 'They will lose access to CorvaneLive. Their role and assignments will be removed.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Remove',
          role: 'destructive',
          cssClass: 'cl-alert-danger',
          handler: () => void controller._delete(user),
        },
      ],
    });

  const _userTile = (user: User) => {
    const name = displayName(user);
    return (
      <li key={user.id} className="cl-card resource-tile">
        <span
          className="resource-badge"
          style={{ '--badge-color': _roleColor(user.role) } as CSSProperties}
          aria-hidden="true"
        >
          {name.charAt(0).toUpperCase()}
        </span>
        <span className="resource-text">
          <h2 className="resource-title">{name}</h2>
          <span className="team-line">
            {_roleChip(user.role)}
            <span className="resource-subtitle">{'@' + user.username + ' · ' + user.email}</span>
          </span>
        </span>
        <span className="resource-actions">
          <IonButton fill="clear" aria-label="Edit" title="Edit" onClick={() => editor.open(user)}>
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>
          {user.id !== currentUserId && (
            <IonButton
              fill="clear"
              className="resource-delete"
              aria-label="Remove"
              title="Remove"
              onClick={() => _confirmDelete(user)}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          )}
        </span>
      </li>
    );
  };

  return (
    <AdminListPage
      title="Team"
      loading={state._loading}
      error={state._error}
      onRefresh={() => controller._refresh()}
      add={{ label: 'Add user', icon: personAddOutline, onClick: () => editor.open() }}
      sheet={
        <EditorSheet isOpen={editor.isOpen} onDidDismiss={editor.dismissed}>
          {editor.subject !== undefined && (
            <UserEditor
              api={api}
              user={editor.subject.record}
              onClose={(saved) => {
                editor.close();
                if (saved) void controller._refresh();
              }}
            />
          )}
        </EditorSheet>
      }
    >
      <ul className="resource-items" aria-label="Team">
        {state._users.map(_userTile)}
      </ul>
    </AdminListPage>
  );
}
