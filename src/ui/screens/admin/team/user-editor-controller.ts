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
  readonly _role: string;
  readonly _saving: boolean;
  readonly _error?: string;
}

type EditableField = 'fullName' | 'username' | 'email' | 'password' | '_role';

/** The add/edit form of one team member. */
export class UserEditorController extends Controller<UserEditorState> {
  constructor(
    private readonly _api: Pick<TeamApi, 'createUser' | 'updateUser'>,
    readonly user: User | undefined,
  ) {
    super({
      fullName: user?.fullName ?? '',
      username: user?.username ?? '',
      email: user?.email ?? '',
      password: '',
      _role: user?.role ?? 'DIRECTOR',
      _saving: false,
    });
  }

  get isEditing(): boolean {
    return this.user !== undefined;
  }

  set(change: Partial<Pick<UserEditorState, EditableField>>): void {
    this.setState(change);
  }

  /** True once saved; the sheet then closes with that result. */
  async _save(): Promise<boolean> {
    const username = this.snapshot.username.trim();
    const email = this.snapshot.email.trim();
    const fullName = this.snapshot.fullName.trim();
    const { password, _role: role } = this.snapshot;
    if (username === '' || fullName === '') {
      this.setState({ _error: REQUIRED_MESSAGE });
      return false;
    }
    if (!this.isEditing && password.length < MIN_PASSWORD_LENGTH) {
      this.setState({ _error: PASSWORD_MESSAGE });
      return false;
    }
    this.setState({ _saving: true, _error: undefined });
    try {
      if (this.user === undefined) {
        await this._api.createUser(username, email, password, fullName, role);
      } else {
        await this._api.updateUser(this.user.id, {
          username,
          email,
          fullName,
          role,
          ...(password === '' ? {} : { password }),
        });
      }
      return !this.isDisposed;
    } catch (error) {
      this.setState({ _error: failureText(error), _saving: false });
      return false;
    }
  }
}
