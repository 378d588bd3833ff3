import { asJsonObject, readInt, readIntOr, readOptionalText, readText, type RecordFields } from './readers';

export type UserProps = RecordFields<User>;

/** The stored form of a user: always all seven keys, in this order, absent values as null. */
export interface UserJson {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: string;
  readonly organizationId: number | null;
  readonly organizationName: string | null;
}

export class User {
  declare readonly id: number;
  declare readonly username: string;
  declare readonly email: string;
  declare readonly fullName: string;
  /** "ADMIN", "DIRECTOR", "BROADCASTER", … as sent; the home screen is chosen by it */
  declare readonly role: string;
  declare readonly organizationId?: number;
  declare readonly organizationName?: string;

  constructor(props: UserProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** `User.fromJson(user.toJson())` gives back the same values. */
  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      fullName: this.fullName,
      role: this.role,
      organizationId: this.organizationId ?? null,
      organizationName: this.organizationName ?? null,
    };
  }

  static fromJson(json: unknown): User {
    const o = asJsonObject(json, 'User');
    return new User({
      id: readIntOr(o, 'id', 0),
      username: readText(o, 'username'),
      email: readOptionalText(o, 'email') ?? '',
      fullName: readOptionalText(o, 'fullName') ?? '',
      role: readText(o, 'role'),
      organizationId: readInt(o, 'organizationId'),
      organizationName: readOptionalText(o, 'organizationName'),
    });
  }
}
