import type { Organization } from '../../../models/organization';
import type { SavedCredentials } from '../../../services/sign-in-api';

/** What the sign-in screen reads from the device before it draws its form. */
export interface SignInData {
  readonly organizations: PromiseSettledResult<readonly Organization[]>;
  readonly lastSlug: PromiseSettledResult<string | undefined>;
  readonly credentials: PromiseSettledResult<SavedCredentials | undefined>;
}

export interface SignInDataSource {
  getSavedOrganizations(): Promise<readonly Organization[]>;
  getLastSelectedOrganization(): Promise<string | undefined>;
  getSavedCredentials(): Promise<SavedCredentials | undefined>;
}

/** The three reads at once: each is a round trip to the encrypted store. */
export async function readSignInData(api: SignInDataSource): Promise<SignInData> {
  const [organizations, lastSlug, credentials] = await Promise.allSettled([
    api.getSavedOrganizations(),
    api.getLastSelectedOrganization(),
    api.getSavedCredentials(),
  ]);
  return { organizations, lastSlug, credentials };
}

let preloaded: { readonly api: SignInDataSource; data?: SignInData } | undefined;

/**
 * Reads the sign-in screen's data at start, beside the session restore: the first sign-in screen
 * then draws its whole form in its first frame. Never rejects.
 */
export async function preloadSignInData(api: SignInDataSource): Promise<void> {
  const entry: { readonly api: SignInDataSource; data?: SignInData } = { api };
  preloaded = entry;
  entry.data = await readSignInData(api);
}

/**
 * The preloaded data for the screen that `api` serves, once: later sign-in screens (after a
 * sign-out) read the device afresh.
 */
export function takePreloadedSignInData(api: SignInDataSource): SignInData | undefined {
  if (preloaded?.api !== api || preloaded.data === undefined) return undefined;
  const { data } = preloaded;
  preloaded = undefined;
  return data;
}

/** Drops what was preloaded, when the app starts signed in. */
export function discardPreloadedSignInData(): void {
  preloaded = undefined;
}

/** The weight only the sign-in screen draws with, of the first screens: its title's (login.css). */
export const SIGN_IN_TITLE_FONT = '800 34px Inter';

/**
 * Starts fetching the sign-in title's font once the app knows it starts signed out: the first
 * frame then draws the title in it, rather than in a fallback that is swapped when the font
 * arrives. (index.html preloads only the weights that every first screen draws with.)
 */
export function loadSignInFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  fonts?.load(SIGN_IN_TITLE_FONT).catch(() => {
    // Without the font the title is drawn in the fallback, as it would be offline.
  });
}
