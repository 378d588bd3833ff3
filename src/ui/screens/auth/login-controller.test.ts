/*
 * Drives the login controller through its public methods, without any UI, and reads the outcome
 * from its snapshot. `fakeApi` keeps organizations and stored values in memory, so a test can
 * prepare the device before the start and inspect it after a sign-in. `started` builds a
 * controller and waits for its first read; the tests of preloaded data pass the result of
 * `readSignInData` to the constructor instead. Logging is switched off before each test, and the
 * failed-read test turns it on with a sink of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/app-logger';
import { Organization } from '../../../models/organization';
import { ApiError } from '../../../services/api-error';
import { CONNECTION_FAILED, LoginController, type LoginApi } from './login-controller';
import { readSignInData } from './sign-in-preload';

const harbor = new Organization({ name: 'Harbor City Media', slug: 'harbor-city' });
const north = new Organization({ name: 'Northwind Broadcasting', slug: 'nwb-live' });

/** A stand-in for the REST client and the device store, keeping what was written. */
function fakeApi(overrides: Partial<LoginApi> = {}) {
  // Plain values live in this map under string keys, while the organizations are kept apart as a
  // list. A test can write single keys to set up a half-filled store.
  const store = new Map<string, string>();
  let saved: Organization[] = [];
  const api = {
    store,
    loginCalls: [] as [string, string, string | undefined][],
    login: vi.fn(async (username: string, password: string, slug?: string) => {
      // The call is recorded through `api` itself, which is assigned by the time anything runs
      // this. A test that overrides `login` loses the recording, and so counts calls on its own
      // mock.
      api.loginCalls.push([username, password, slug]);
      return undefined as never;
    }),
    saveCredentials: vi.fn(async (username: string, password: string) => {
      store.set('saved_username', username);
      store.set('saved_password', password);
      store.set('remember_me', 'true');
    }),
    clearSavedCredentials: vi.fn(async () => {
      for (const key of ['saved_username', 'saved_password', 'remember_me']) store.delete(key);
    }),
    getSavedCredentials: vi.fn(async () => {
      const username = store.get('saved_username');
      const password = store.get('saved_password');
      // All three keys are needed: a remembered flag without a password yields undefined, as if
      // nothing had been saved.
      return store.get('remember_me') === 'true' && username !== undefined && password !== undefined
        ? { username, password }
        : undefined;
    }),
    getSavedOrganizations: vi.fn(async () => [...saved]),
    getLastSelectedOrganization: vi.fn(async () => store.get('last_selected_organization')),
    saveLastSelectedOrganization: vi.fn(
      async (slug: string) => void store.set('last_selected_organization', slug),
    ),
    saveOrganization: vi.fn(async (o: Organization) => {
      // A slug that is already in the list is not added a second time.
      if (!saved.some((s) => s.slug === o.slug)) saved.push(o);
    }),
    removeOrganization: vi.fn(async (slug: string) => {
      // Filtering builds a new list, so the array a test passed to `setSaved` is not changed by a
      // removal.
      saved = saved.filter((o) => o.slug !== slug);
    }),
    setSaved(list: Organization[]) {
      saved = list;
    },
    ...overrides,
  };
  return api;
}

/**
 * Awaits `initializeLoginScreen` directly because `start` does not hand back its promise. The wait
 * matters: `login` returns at once while the controller is still initializing, so a test that
 * skipped it would send nothing.
 */
async function started(api: ReturnType<typeof fakeApi>) {
  const onSignedIn = vi.fn();
  const controller = new LoginController(api, onSignedIn);
  await controller.initializeLoginScreen();
  return { controller, onSignedIn };
}

describe('LoginController', () => {
  // Several tests provoke failures that the controller logs; with logging off they do not clutter
  // the output.
  beforeEach(() => AppLogger.configure({ enabled: false }));

  it('selects the last organization and fills remembered credentials at start', async () => {
    const api = fakeApi();
    api.setSaved([harbor, north]);
    api.store.set('last_selected_organization', 'nwb-live');
    // Writes the user name, the password and the remember flag together, which is what makes
    // `rememberMe` true after the start.
    await api.saveCredentials('dana', 'secret');
    const { controller } = await started(api);
    expect(controller.snapshot).toMatchObject({
      isInitializing: false,
      selectedOrganization: north,
      username: 'dana',
      password: 'secret',
      rememberMe: true,
    });
  });

  // Each row gives a label, what is stored, the organization expected to be selected and whether
  // the credentials are expected to be filled in. In the first, "gone" matches no saved slug, so
  // nothing is selected but the credentials still load. In the second, the slug matches, while the
  // missing password makes the whole set of credentials count as absent.
  it.each([
    ['a last slug no longer saved', { last: 'gone', remember: 'true', password: true }, undefined, true],
    [
      'remember_me without a password',
      { last: 'harbor-city', remember: 'true', password: false },
      harbor,
      false,
    ],
  ])('with %s', async (_label, stored, selected, remembered) => {
    const api = fakeApi();
    api.setSaved([harbor]);
    api.store.set('last_selected_organization', stored.last);
    api.store.set('remember_me', stored.remember);
    api.store.set('saved_username', 'dana');
    if (stored.password) api.store.set('saved_password', 'secret');
    const { controller } = await started(api);
    expect(controller.snapshot.selectedOrganization).toEqual(selected);
    expect(controller.snapshot.rememberMe).toBe(remembered);
    // Without a password even the stored user name is not filled in, so the form never starts half
    // remembered.
    expect(controller.snapshot.username).toBe(remembered ? 'dana' : '');
  });

  it('validates both fields before anything is sent', async () => {
    const api = fakeApi();
    const { controller } = await started(api);
    // Spaces alone count as no user name because the check trims first. The password is still the
    // empty string, so both messages appear from a single attempt.
    controller.setUsername('   ');
    await controller.login();
    expect(controller.snapshot.usernameError).toBe('Please enter your username');
    expect(controller.snapshot.passwordError).toBe('Please enter your password');
    expect(api.login).not.toHaveBeenCalled();

    // Setting a password clears its error without checking the text. Spaces would also pass at the
    // next attempt, since `login` compares the password only with the empty string.
    controller.setPassword('   ');
    expect(controller.snapshot.passwordError).toBeUndefined();
  });

  it('sends the trimmed user name and the password as typed, remembers them and the organization', async () => {
    const api = fakeApi();
    api.setSaved([harbor]);
    const { controller, onSignedIn } = await started(api);
    controller.selectOrganization('harbor-city');
    controller.setUsername('  dana  ');
    // Spaces before, inside and after show that the password is neither trimmed nor altered on its
    // way to the server and the store.
    controller.setPassword(' pass word ');
    // Nothing was remembered at the start, so this toggle turns the option on.
    controller.toggleRememberMe();
    await controller.login();
    expect(api.loginCalls).toEqual([['dana', ' pass word ', 'harbor-city']]);
    expect(api.store.get('saved_username')).toBe('dana');
    expect(api.store.get('saved_password')).toBe(' pass word ');
    expect(api.store.get('last_selected_organization')).toBe('harbor-city');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('forgets remembered credentials when Remember me is unticked, and sends no slug without an organization', async () => {
    const api = fakeApi();
    await api.saveCredentials('dana', 'old');
    const { controller } = await started(api);
    // The saved credentials switched the option on at the start, so here the toggle turns it off.
    // The form still holds "dana" and "old", which is why the sign-in can go ahead without typing.
    controller.toggleRememberMe();
    await controller.login();
    expect(api.loginCalls).toEqual([['dana', 'old', undefined]]);
    expect(api.store.has('remember_me')).toBe(false);
    expect(api.store.has('saved_password')).toBe(false);
  });

  // An ApiError shows its own message; other failures get the fixed connection text, whatever
  // their message says.
  it.each([
    [
      'an ApiError',
      new ApiError('Access denied. Not authorized for this resource.', 403),
      'Access denied. Not authorized for this resource.',
    ],
    ['a network failure', new TypeError('fetch failed'), CONNECTION_FAILED],
  ])('shows %s in the error box and stays', async (_label, failure, message) => {
    const api = fakeApi({ login: vi.fn(async () => Promise.reject(failure)) });
    const { controller, onSignedIn } = await started(api);
    controller.setUsername('dana');
    controller.setPassword('x');
    await controller.login();
    expect(controller.snapshot).toMatchObject({ errorMessage: message, isLoading: false, password: 'x' });
    // The password is still "x" after the failure, so the user can correct it without typing it
    // anew.
    expect(onSignedIn).not.toHaveBeenCalled();
    // Editing a field takes the message away; so does the other field.
    controller.setPassword('xy');
    expect(controller.snapshot.errorMessage).toBeUndefined();
    // A second failure brings the message back, so that there is something for the user name field
    // to clear.
    await controller.login();
    controller.setUsername('dan');
    expect(controller.snapshot.errorMessage).toBeUndefined();
  });

  // Each row makes one store call reject and gives the `rememberMe` value under which `login`
  // reaches that call: true saves the credentials, false clears them.
  it.each([
    [
      'remembering the credentials',
      { saveCredentials: vi.fn(async () => Promise.reject(new Error('store locked'))) },
      true,
    ],
    [
      'forgetting the credentials',
      { clearSavedCredentials: vi.fn(async () => Promise.reject(new Error('store locked'))) },
      false,
    ],
  ])('a sign-in goes on to the home when %s fails afterwards', async (_label, overrides, remember) => {
    const api = fakeApi(overrides);
    const { controller, onSignedIn } = await started(api);
    controller.setUsername('dana');
    controller.setPassword('x');
    // Toggles only when the option differs from what the row needs. It starts off here, so the
    // forgetting case leaves it alone.
    if (remember !== controller.snapshot.rememberMe) controller.toggleRememberMe();
    await controller.login();
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.errorMessage).toBeUndefined();
  });

  it('runs one sign-in at a time; the visibility toggle still works meanwhile', async () => {
    // The empty function is replaced as soon as `login` is called, because a promise runs its
    // executor at once. Calling `finish` later lets the pending sign-in complete.
    let finish: () => void = () => {};
    const api = fakeApi({
      login: vi.fn(() => new Promise<never>((resolve) => (finish = resolve as () => void))),
    });
    const { controller } = await started(api);
    controller.setUsername('dana');
    controller.setPassword('x');
    // Not awaited, so the sign-in stays pending. The loading flag is set before the first await
    // inside `login`, which is why the second call already sees it and returns without sending.
    const first = controller.login();
    await controller.login();
    controller.toggleRememberMe();
    controller.togglePasswordVisibility();
    expect(api.login).toHaveBeenCalledTimes(1);
    // The remember option kept its value because its toggle is ignored while loading; the password
    // visibility did change.
    expect(controller.snapshot).toMatchObject({ isLoading: true, rememberMe: false, obscurePassword: false });
    finish();
    await first;
    expect(controller.snapshot.isLoading).toBe(false);
  });

  it('clears the selection only when the selected organization is removed', async () => {
    const api = fakeApi();
    api.setSaved([harbor, north]);
    const { controller } = await started(api);
    controller.selectOrganization('harbor-city');
    // Removal compares slugs: "nwb-live" is not the selected "harbor-city", so the selection
    // survives until Harbor itself is removed.
    await controller.removeOrganization(north);
    expect(controller.snapshot.selectedOrganization).toEqual(harbor);
    await controller.removeOrganization(harbor);
    expect(controller.snapshot.selectedOrganization).toBeUndefined();
    expect(controller.snapshot.savedOrganizations).toEqual([]);
  });

  it('with the data read at start, the form is ready at once and the device is not read again', async () => {
    const api = fakeApi();
    api.setSaved([harbor, north]);
    api.store.set('last_selected_organization', 'nwb-live');
    await api.saveCredentials('dana', 'secret');
    const preloaded = await readSignInData(api);
    const reads = vi.spyOn(api, 'getSavedOrganizations');
    // Reading the data beforehand has already called this mock. Its count is cleared so that only
    // reads made by the controller show up below.
    reads.mockClear();

    const controller = new LoginController(api, vi.fn(), preloaded);
    // Checked straight after construction, with no await between, which proves that the preloaded
    // data went into the initial state.
    expect(controller.snapshot).toMatchObject({
      isInitializing: false,
      savedOrganizations: [harbor, north],
      selectedOrganization: north,
      username: 'dana',
      rememberMe: true,
    });
    // `start` is where a controller without preloaded data would begin reading. The microtask let
    // through afterwards gives such a read a moment to show itself.
    controller.start();
    await Promise.resolve();
    expect(reads).not.toHaveBeenCalled();
  });

  it('a failed read at start is logged and keeps what was read before it', async () => {
    const logged: { level: string; error: unknown }[] = [];
    // The sink keeps the level and the error object and ignores the text, so rewording the log
    // message does not break the test.
    AppLogger.configure({ enabled: true, sink: (level, _line, error) => logged.push({ level, error }) });
    const failure = new Error('store broken');
    const api = fakeApi({
      getSavedCredentials: vi.fn(async () => Promise.reject(failure)),
    });
    api.setSaved([harbor]);
    api.store.set('last_selected_organization', 'harbor-city');
    // The failed read does not reject here; it travels as a settled result and is raised only when
    // the constructor applies the data. Organizations and the last slug come before the
    // credentials, so Harbor is already selected by then and only the remembered login is missing.
    const controller = new LoginController(api, vi.fn(), await readSignInData(api));
    expect(controller.snapshot).toMatchObject({
      isInitializing: false,
      selectedOrganization: harbor,
      rememberMe: false,
    });
    // Exactly one entry, holding the very error the store rejected with.
    expect(logged).toEqual([{ level: 'error', error: failure }]);
  });
});
