/*
 * Shows the organization's users as tiles and wires adding, editing and removing them.
 * `useResourceList` builds the list controller from the team source; its snapshot feeds the tiles,
 * and its `frame` gives the page the refresh, the snack bar and the editor sheet. A save reported
 * through `onClose` reloads the list. A removal passes the confirmation first and then the
 * controller, which reloads once the service has deleted the user.
 */
import { personAddOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { User } from '../../../../models/user';
import { AdminApiService } from '../../../../services/admin-api-service';
import { ApiService } from '../../../../services/api-service';
import { AdminListPage } from '../shared/AdminListPage';
import { ResourceTile } from '../shared/ResourceTile';
import { useResourceList } from '../shared/use-resource-list';
import { roleColor, displayName, teamSource, type TeamApi } from './team-source';
import { UserEditor } from './UserEditor';

interface AdminTeamScreenProps {
  readonly api?: TeamApi;
  /** the signed-in user's id; their own tile has no delete button */
  readonly currentUserId?: number;
}

/**
 * The cast is needed because `CSSProperties` declares no custom properties such as `--role-color`.
 * The text is the role as stored, so one the editor does not offer, like "camera_operator", still
 * shows.
 */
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
  const { state, controller, confirmDanger, openEditor, frame } = useResourceList({
    source: () => teamSource(api),
    editorLabel: 'Team member',
    editor: (user: User | undefined, onClose) => <UserEditor api={api} user={user} onClose={onClose} />,
  });

  const confirmDelete = (user: User) =>
    confirmDanger({
      header: 'Remove ' + displayName(user) + '?',
      message: 'They will lose access to CorvaneLive. Their role and assignments will be removed.',
      action: 'Remove',
      // `delete` catches a failed request and tells it by snack bar, so its promise can be dropped
      // here.
      onConfirm: () => void controller.delete(user),
    });

  // The shown name also gives the badge: "kim" becomes "K". Passing no `onDelete` is what takes
  // the removal off the signed-in user's tile.
  const userTile = (user: User) => {
    const name = displayName(user);
    return (
      <ResourceTile
        key={user.id}
        badge={name.charAt(0).toUpperCase()}
        badgeColor={roleColor(user.role)}
        title={name}
        onEdit={() => openEditor(user)}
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
      add={{ label: 'Add user', icon: personAddOutline, onClick: () => openEditor() }}
      {...frame}
    >
      <ul className="resource-items" aria-label="Team">
        {state.items.map(userTile)}
      </ul>
    </AdminListPage>
  );
}
