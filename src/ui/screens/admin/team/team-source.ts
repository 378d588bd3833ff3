import type { User } from '../../../../models/user';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { ResourceSource } from '../shared/resource-list-controller';

export type TeamApi = Pick<AdminApiService, 'listUsers' | 'createUser' | 'updateUser' | 'deleteUser'>;

/** The roles the editor offers, in the order of its chips. */
export const ROLES = ['ADMIN', 'DIRECTOR', 'BROADCASTER'] as const;

export function roleColor(role: string): string {
  switch (role.toUpperCase()) {
    case 'ADMIN':
    case 'DIRECTOR':
      return '#6366F1';
    case 'BROADCASTER':
    case 'CAMERA_OPERATOR':
      return '#22C55E';
    default:
      return '#6B7280';
  }
}

/** The full name, or the user name when the full name is empty. */
export function displayName(user: User): string {
  return user.fullName || user.username;
}

/** The organization's users; a removal is told by the user name. */
export function teamSource(api: TeamApi): ResourceSource<User> {
  return {
    read: async () => ({ items: await api.listUsers() }),
    remove: (user) => api.deleteUser(user.id),
    removedText: (user) => 'Removed @' + user.username,
    removeVerb: 'Remove',
  };
}
