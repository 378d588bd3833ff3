import { asJsonArray } from '../../models/readers';
import { User } from '../../models/user';
import { ApiError } from '../api-error';
import type { AdminTransport } from './admin-transport';

export async function listUsers(t: AdminTransport): Promise<readonly User[]> {
  const response = await t.send('GET', '/users');
  if (response.status !== 200) throw new ApiError('Failed to load users', response.status);
  return asJsonArray(t.json(response), 'users').map((element) => User.fromJson(element));
}
