export type HomeKind = 'admin' | 'broadcaster' | 'director';

/** The home screen for a user's role; the director's list is the default for any other role. */
export function homeForRole(role: string | undefined): HomeKind {
  switch ((role ?? '').toUpperCase()) {
    case 'ADMIN':
      return 'admin';
    case 'BROADCASTER':
      return 'broadcaster';
    default:
      return 'director';
  }
}
