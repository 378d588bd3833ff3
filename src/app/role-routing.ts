export type HomeKind = 'admin' | 'broadcaster' | 'director';

/**
 * The home screen for a user's role; the director's list is the default for any other role.
 * Without a signed-in user (`undefined`) there is no home.
 */
export function homeForRole(role: string | undefined): HomeKind | undefined {
  if (role === undefined) return undefined;
  switch (role.toUpperCase()) {
    case 'ADMIN':
      return 'admin';
    case 'BROADCASTER':
      return 'broadcaster';
    default:
      return 'director';
  }
}
