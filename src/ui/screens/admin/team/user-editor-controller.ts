import type { User } from '../../../../models/user';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { TeamApi } from './team-controller';

export const REQUIRED_MESSAGE = 'Username and full name are required.';
export const PASSWORD_MESSAGE = 'Password must be at least 6 characters.';
const MIN_PASSWORD_LENGTH = 6;

export interface UserEditorState {
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  /** as typed, never trimmed */
  readonly password: string;
  readonly role: string;
  readonly saving: boolean;
  readonly error?: string;
}

type EditableField = 'fullName' | 'username' | 'email' | 'password' | 'role';

/** The add/edit form of one team member. */
export class UserEditorController extends Controller<UserEditorState> {
  constructor(
    private readonly api: Pick<TeamApi, 'createUser' | 'updateUser'>,
    readonly user: User | undefined,
  ) {
    super({
      fullName: user?.fullName ?? '',
      username: user?.username ?? '',
      email: user?.email ?? '',
      password: '',
      role: user?.role ?? 'DIRECTOR',
      saving: false,
    });
  }

  get isEditing(): boolean {
    return this.user !== undefined;
  }

  set(change: Partial<Pick<UserEditorState, EditableField>>): void {
    this.setState(change);
  }

  /** True once saved; the sheet then closes with that result. */
  async save(): Promise<boolean> {
    const username = this.snapshot.username.trim();
    const email = this.snapshot.email.trim();
    const fullName = this.snapshot.fullName.trim();
    const { password, role: role } = this.snapshot;
    if (username === '' || fullName === '') {
      this.setState({ error: REQUIRED_MESSAGE });
      return false;
    }
    if (!this.isEditing && password.length < MIN_PASSWORD_LENGTH) {
      this.setState({ error: PASSWORD_MESSAGE });
      return false;
    }
    this.setState({ saving: true, error: undefined });
    try {
      if (this.user === undefined) {
        await this.api.createUser(username, email, password, fullName, role);
      } else {
        await this.api.updateUser(this.user.id, {
          username,
          email,
          fullName,
          role,
          ...(password === '' ? {} : { password }),
        });
      }
      return !this.isDisposed;
    } catch (error) {
      this.setState({ error: failureText(error), saving: false });
      return false;
    }
  }
}
