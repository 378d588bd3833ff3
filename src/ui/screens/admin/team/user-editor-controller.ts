/*
 * Turns the team member form into either a refusal or a create or update request. The constructor
 * fills the fields from the user or with defaults; the base class then calls `request` on save,
 * shows a refusal, or awaits `send`. Whether `record` is undefined decides between creating and
 * updating.
 */
import type { User } from '../../../../models/user';
import { EditorController, type SaveRequest } from '../shared/editor-controller';
import type { TeamApi } from './team-source';

export const REQUIRED_MESSAGE = 'Username and full name are required.';
export const PASSWORD_MESSAGE = 'Password must be at least 6 characters.';
const MIN_PASSWORD_LENGTH = 6;

interface UserFields {
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  /** as typed, never trimmed */
  readonly password: string;
  readonly role: string;
}

/** The add/edit form of one team member. */
export class UserEditorController extends EditorController<UserFields, User> {
  constructor(
    private readonly api: Pick<TeamApi, 'createUser' | 'updateUser'>,
    user: User | undefined,
  ) {
    super(user, {
      fullName: user?.fullName ?? '',
      username: user?.username ?? '',
      email: user?.email ?? '',
      password: '',
      role: user?.role ?? 'DIRECTOR',
    });
  }

  /**
   * Only the copies for sending are trimmed, so the user's text stays as typed. A full name of
   * blanks becomes "" and is refused, while an empty email passes.
   */
  protected request(fields: UserFields): SaveRequest {
    const username = fields.username.trim();
    const email = fields.email.trim();
    const fullName = fields.fullName.trim();
    const { password, role } = fields;
    // Checked before the password, so a new user lacking both a name and a password reads the
    // message about names.
    if (username === '' || fullName === '') return { refusal: REQUIRED_MESSAGE };
    const user = this.record;
    if (user === undefined) {
      if (password.length < MIN_PASSWORD_LENGTH) return { refusal: PASSWORD_MESSAGE };
      return { send: () => this.api.createUser(username, email, password, fullName, role) };
    }
    // An empty password is left out of the update altogether instead of being sent as "", which is
    // how a blank field keeps the existing one.
    return {
      send: () =>
        this.api.updateUser(user.id, {
          username,
          email,
          fullName,
          role,
          ...(password === '' ? {} : { password }),
        }),
    };
  }
}
