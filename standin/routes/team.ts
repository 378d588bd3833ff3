/*
 * Lets administrators add, change and remove the users of their organization. Create and update
 * read the same full profile and check the username against the organization's other users, and a
 * new password is hashed before it is stored. Removal also goes through the organization's events
 * and cameras to take the user out of them. Administrators can neither give up their own role nor
 * remove themselves, so the one making the request is still an administrator afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { hashPassword } from '../passwords.ts';
import { bodyObject, optionalText, ownRecord, parseId, requireAdmin, type Body } from '../request-body.ts';
import type { UserRecord, UserRole } from '../store.ts';
import { userToJson } from '../wire-format.ts';
import { USER_BODY } from './admin-body-schemas.ts';

/**
 * The cast to UserRole in readProfile rests on this check, so each entry has to be a member of
 * that type.
 */
const ROLES: readonly string[] = ['ADMIN', 'DIRECTOR', 'BROADCASTER'];
const USERNAME = /^[A-Za-z0-9._-]{2,40}$/;
/**
 * checkPassword spells this number out in its message, so the two have to change together.
 */
const MIN_PASSWORD_LENGTH = 6;

interface Profile {
  readonly username: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: UserRole;
}

/**
 * Updates use this too, so username, full name and role must be sent every time: a missing one
 * becomes empty text and fails its check. Only the email may be left empty.
 */
function readProfile(body: Body): Profile {
  const username = optionalText(body, 'username')?.trim() ?? '';
  if (!USERNAME.test(username)) {
    throw new HttpError(400, 'Username must be 2 to 40 letters, digits, dots, dashes or underscores');
  }
  const fullName = optionalText(body, 'fullName')?.trim() ?? '';
  if (fullName === '') throw new HttpError(400, 'Full name is required');
  const email = optionalText(body, 'email')?.trim() ?? '';
  // A loose check: one @ with text on both sides and no spaces. crew@host passes without a dot,
  // while a@b@c fails.
  if (email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email))
    throw new HttpError(400, 'Email address is not valid');
  const role = optionalText(body, 'role') ?? '';
  if (!ROLES.includes(role)) throw new HttpError(400, 'Role must be ADMIN, DIRECTOR or BROADCASTER');
  return { username, email, fullName, role: role as UserRole };
}

/**
 * The length is taken without trimming, so spaces count: five characters are refused and six pass.
 */
function checkPassword(password: string | undefined): string {
  if (password === undefined || password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, 'Password must be at least 6 characters');
  }
  return password;
}

export function registerTeamRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;

  // Case is ignored, so Crew1 conflicts with crew1, though a name is stored as typed. On an update
  // exceptId skips the user's own record, which lets them keep the name or change only its case.
  const checkUsernameFree = (user: UserRecord, username: string, exceptId?: number) => {
    const taken = store
      .usersOf(user.organizationId)
      .some((other) => other.username.toLowerCase() === username.toLowerCase() && other.id !== exceptId);
    if (taken) throw new HttpError(409, `The username ${username} is already taken`);
  };

  app.post('/api/users', USER_BODY, async (request, reply) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const body = bodyObject(request.body);
    const profile = readProfile(body);
    const password = checkPassword(optionalText(body, 'password'));
    checkUsernameFree(user, profile.username);
    // The record takes the hash, not the password from the body, and is saved only once hashing
    // has finished.
    const created: UserRecord = {
      id: store.newId(),
      organizationId: user.organizationId,
      ...profile,
      password: await hashPassword(password),
    };
    store.save('users', created);
    return reply.code(201).send(userToJson(created, store));
  });

  app.put<{ Params: { id: string } }>('/api/users/:id', USER_BODY, async (request) => {
    const user = signedInUser(request);
    requireAdmin(user);
    // store.user is given an id and no organization, so ownRecord has to tie the record to the
    // caller before it is used.
    const stored = ownRecord(store.user(parseId(request.params.id, 'user')), user, 'User');
    const body = bodyObject(request.body);
    const profile = readProfile(body);
    // An administrator cannot lock themselves out by taking away their own role.
    if (stored.id === user.id && profile.role !== 'ADMIN') {
      throw new HttpError(400, 'You cannot change your own role');
    }
    checkUsernameFree(user, profile.username, stored.id);
    const password = optionalText(body, 'password');
    // A missing or empty password keeps the stored hash. Any other value must pass the length
    // check, which throws before the save, so a short password leaves the profile unchanged as
    // well.
    const updated: UserRecord = {
      ...stored,
      ...profile,
      password:
        password === undefined || password === ''
          ? stored.password
          : await hashPassword(checkPassword(password)),
    };
    store.save('users', updated);
    return userToJson(updated, store);
  });

  app.delete<{ Params: { id: string } }>('/api/users/:id', async (request, reply) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const target = ownRecord(store.user(parseId(request.params.id, 'user')), user, 'User');
    if (target.id === user.id) throw new HttpError(400, 'You cannot remove yourself');
    store.remove('users', target.id);
    // Their assignments go with them: no event keeps a director or a camera slot nobody holds.
    for (const event of store.eventsOf(user.organizationId)) {
      if (event.assignments.some((assignment) => assignment.userId === target.id)) {
        // Drops every assignment of the user in this event, as one user may hold several. Events
        // that do not name them are not rewritten.
        store.updateEvent(event.id, (e) => ({
          ...e,
          assignments: e.assignments.filter((assignment) => assignment.userId !== target.id),
        }));
      }
      // Checked for every event, outside the condition above, because a camera holds its own
      // assignedUserId and may name the user even where the assignments do not. The camera itself
      // stays and only loses its user.
      for (const camera of store.camerasOf(event.id)) {
        if (camera.assignedUserId === target.id) {
          store.updateCamera(camera.id, (c) => ({ ...c, assignedUserId: undefined }));
        }
      }
    }
    return reply.code(204).send();
  });
}
