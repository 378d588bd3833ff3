/*
 * Lists the users for the administrator, with each element parsed into `User` and any status but
 * 200 thrown as a fixed text.
 */
import { User } from '../../models/user';
import { statuses } from '../rest-client';
import { failsWith, type AdminTransport } from './admin-transport';

export function listUsers(t: AdminTransport): Promise<readonly User[]> {
  return t.request({
    method: 'GET',
    path: '/users',
    accepts: statuses(200),
    read: (answer) => answer.list('users', (element) => User.fromJson(element)),
    refused: failsWith('Failed to load users'),
  });
}
