/*
 * Creates and updates users and returns the user parsed from the server's answer. Creating always
 * sends the password, while updating sends it only when it is not empty.
 */
import { User } from '../../models/user';
import { statuses } from '../rest-client';
import { failureFrom, type AdminTransport } from './admin-transport';

/**
 * The four required fields go out with every update, so a caller that changes one must pass the
 * current values of the others.
 */
export interface UserChanges {
  readonly username: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: string;
  /** only when a new one was typed; without it the stored password stays */
  readonly password?: string;
}

export function createUser(
  t: AdminTransport,
  username: string,
  email: string,
  password: string,
  fullName: string,
  role: string,
): Promise<User> {
  return t.request({
    method: 'POST',
    path: '/users',
    body: { username, email, password, fullName, role },
    accepts: statuses(200, 201),
    read: (answer) => User.fromJson(answer.json()),
    refused: failureFrom('Create user failed'),
  });
}

export function updateUser(t: AdminTransport, id: number, fields: UserChanges): Promise<User> {
  const { username, email, fullName, role, password } = fields;
  // An absent or empty password adds no key at all. Naming the fields also keeps any extra
  // property of `fields` out of the request.
  const body = { username, email, fullName, role, ...(password ? { password } : {}) };
  return t.request({
    method: 'PUT',
    path: '/users/' + id,
    body,
    accepts: statuses(200),
    read: (answer) => User.fromJson(answer.json()),
    refused: failureFrom('Update user failed'),
  });
}
