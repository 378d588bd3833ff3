/*
 * Keeps the team list as a state of loading flag, failure and users, and carries out removals.
 * `start` launches the first `refresh`, and a successful `delete` launches another, so the list
 * comes from the service rather than from local edits. Outcomes of a removal go to `notify`, while
 * a failed read goes into the state. After each awaited request the controller checks `isDisposed`
 * before it touches either.
 */
import type { User } from '../../../../models/user';
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';

export type TeamApi = Pick<AdminApiService, 'listUsers' | 'createUser' | 'updateUser' | 'deleteUser'>;

export interface TeamState {
  readonly loading: boolean;
  readonly error?: string;
  readonly users: readonly User[];
}

/** The roles the editor offers, in the order of its chips. */
export const ROLES = ['ADMIN', 'DIRECTOR', 'BROADCASTER'] as const;

/**
 * Upper-casing makes the match independent of case: "camera_operator" gets the same colour as
 * "BROADCASTER", and an unknown role like "GUEST" gets the default.
 */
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

export class TeamController extends Controller<TeamState> {
  constructor(
    readonly api: TeamApi,
    private readonly notify: (message: string) => void,
  ) {
    super({ loading: true, users: [] });
  }

  override start(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.setState({ loading: true, error: undefined });
    try {
      const users = await this.api.listUsers();
      if (this.isDisposed) return;
      this.setState({ users: users, loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      // `users` is not set here, so those of the last successful read stay beside the error.
      this.setState({ error: failureText(error), loading: false });
    }
  }

  /** After the user confirmed. */
  async delete(user: User): Promise<void> {
    try {
      await this.api.deleteUser(user.id);
      if (this.isDisposed) return;
      this.notify('Removed @' + user.username);
      // Not awaited: the removal is already done, and a failing reload reports itself in
      // `state.error` instead of as "Remove failed".
      void this.refresh();
    } catch (error) {
      if (!this.isDisposed) this.notify('Remove failed: ' + failureText(error));
    }
  }
}
