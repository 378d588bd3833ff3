import { User } from '../../models/user';
import { is200or201, only200, type AdminTransport } from './admin-transport';

export interface UserChanges {
  readonly username: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: string;
  /** only when a new one was typed; without it the stored password stays */
  readonly password?: string;
}

export async function createUser(
  t: AdminTransport,
  username: string,
  email: string,
  password: string,
  fullName: string,
  role: string,
): Promise<User> {
  const response = await t.send('POST', '/users', { username, email, password, fullName, role });
  if (!is200or201(response.status)) throw t.failure(response, 'Create user failed');
  return User.fromJson(t.json(response));
}

export async function updateUser(t: AdminTransport, id: number, fields: UserChanges): Promise<User> {
  const { username, email, fullName, role, password } = fields;
  const body = { username, email, fullName, role, ...(password ? { password } : {}) };
  const response = await t.send('PUT', '/users/' + id, body);
  if (!only200(response.status)) throw t.failure(response, 'Update user failed');
  return User.fromJson(t.json(response));
}
