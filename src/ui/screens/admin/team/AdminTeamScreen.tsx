import { personAddOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { User } from '../../../../models/user';
import { AdminApiService } from '../../../../services/admin-api-service';
import { ApiService } from '../../../../services/api-service';
import { useController } from '../../../shared/use-controller';
import { AdminListPage } from '../shared/AdminListPage';
import { EditorSheet } from '../shared/EditorSheet';
import { ResourceTile } from '../shared/ResourceTile';
import { useListFeedback } from '../shared/use-list-feedback';
import { useEditorSheet } from '../shared/use-editor-sheet';
import { roleColor, displayName, TeamController, type TeamApi } from './team-controller';
import { UserEditor } from './UserEditor';

interface AdminTeamScreenProps {
  readonly api?: TeamApi;
  /** the signed-in user's id; their own tile has no delete button */
  readonly currentUserId?: number;
}

function roleChip(role: string) {
  return (
    <span className="team-role" style={{ '--role-color': roleColor(role) } as CSSProperties}>
      {role}
    </span>
  );
}

/** The organization's users: add, edit (with a new password) and remove. */
export function AdminTeamScreen({
  api = AdminApiService.instance,
  currentUserId = ApiService.instance.currentUser?.id,
}: AdminTeamScreenProps) {
  const { toast, confirmDanger, snackBar } = useListFeedback();
  const [state, controller] = useController(() => new TeamController(api, toast));
  const editor = useEditorSheet<User>();

  const confirmDelete = (user: User) =>
    confirmDanger({
      header: 'Remove ' + displayName(user) + '?',
      message: 'They will lose access to CorvaneLive. Their role and assignments will be removed.',
      action: 'Remove',
      onConfirm: () => void controller.delete(user),
    });

  const userTile = (user: User) => {
    const name = displayName(user);
    return (
      <ResourceTile
        key={user.id}
        badge={name.charAt(0).toUpperCase()}
        badgeColor={roleColor(user.role)}
        title={name}
        onEdit={() => editor.open(user)}
        deleteLabel="Remove"
        onDelete={user.id !== currentUserId ? () => confirmDelete(user) : undefined}
      >
        <span className="team-line">
          {roleChip(user.role)}
          <span className="resource-subtitle">{'@' + user.username + ' · ' + user.email}</span>
        </span>
      </ResourceTile>
    );
  };

  return (
    <AdminListPage
      title="Team"
      loading={state.loading}
      error={state.error}
      onRefresh={() => controller.refresh()}
      add={{ label: 'Add user', icon: personAddOutline, onClick: () => editor.open() }}
      snackBar={snackBar}
      sheet={
        <EditorSheet label="Team member" isOpen={editor.isOpen} onDidDismiss={editor.dismissed}>
          {editor.subject !== undefined && (
            <UserEditor
              api={api}
              user={editor.subject.record}
              onClose={(saved) => {
                editor.close();
                if (saved) void controller.refresh();
              }}
            />
          )}
        </EditorSheet>
      }
    >
      <ul className="resource-items" aria-label="Team">
        {state.users.map(userTile)}
      </ul>
    </AdminListPage>
  );
}
