import { AppLogger } from '../../../core/app-logger';
import type { Organization } from '../../../models/organization';
import { ApiError } from '../../../services/api-error';
import type { SignInApi } from '../../../services/sign-in-api';
import { Controller } from '../../shared/controller';
import { readSignInData, type SignInData } from './sign-in-preload';

/** What the sign-in screen needs of the REST client and the device store. */
export type LoginApi = Pick<
  SignInApi,
  | 'login'
  | 'saveCredentials'
  | 'clearSavedCredentials'
  | 'getSavedCredentials'
  | 'getSavedOrganizations'
  | 'getLastSelectedOrganization'
  | 'saveLastSelectedOrganization'
  | 'saveOrganization'
  | 'removeOrganization'
>;

export interface LoginState {
  readonly username: string;
  readonly password: string;
  readonly usernameError?: string;
  readonly passwordError?: string;
  readonly isLoading: boolean;
  readonly isInitializing: boolean;
  readonly obscurePassword: boolean;
  readonly rememberMe: boolean;
  readonly errorMessage?: string;
  readonly savedOrganizations: readonly Organization[];
  readonly selectedOrganization?: Organization;
}

export const CONNECTION_FAILED = 'Connection failed. Please check your internet connection.';

export class LoginController extends Controller<LoginState> {
  private readonly isPreloaded: boolean;

  /** With `preloaded` (read at start), the form is ready at once and nothing is read again. */
  constructor(
    private readonly api: LoginApi,
    private readonly onSignedIn: () => void,
    preloaded?: SignInData,
  ) {
    super({
      username: '',
      password: '',
      isLoading: false,
      isInitializing: preloaded === undefined,
      obscurePassword: true,
      rememberMe: false,
      savedOrganizations: [],
      ...(preloaded && savedSignInState(preloaded)),
    });
    this.isPreloaded = preloaded !== undefined;
  }

  override start(): void {
    if (!this.isPreloaded) void this.initializeLoginScreen();
  }

  /**
   * Reads the saved organizations, the last one used and remembered credentials. The three
   * reads run at once (each is a round trip to the encrypted store) and are applied in order;
   * the first failure is logged and what was applied before it stays.
   */
  async initializeLoginScreen(): Promise<void> {
    this.setState({ isInitializing: true });
    const data = await readSignInData(this.api);
    if (this.isDisposed) return;
    this.setState({ ...savedSignInState(data), isInitializing: false });
  }

  setUsername(username: string): void {
    this.setState({ username, usernameError: undefined, errorMessage: undefined });
  }

  setPassword(password: string): void {
    this.setState({ password, passwordError: undefined, errorMessage: undefined });
  }

  /** Stays available while signing in: it changes nothing that is being sent. */
  togglePasswordVisibility(): void {
    this.setState({ obscurePassword: !this.snapshot.obscurePassword });
  }

  toggleRememberMe(): void {
    if (this.snapshot.isLoading) return;
    this.setState({ rememberMe: !this.snapshot.rememberMe });
  }

  selectOrganization(slug: string): void {
    if (this.snapshot.isLoading) return;
    const organization = this.snapshot.savedOrganizations.find((o) => o.slug === slug);
    if (organization) this.setState({ selectedOrganization: organization });
  }

  /** The search sheet saved `organization` and handed it back. */
  async organizationChosen(organization: Organization): Promise<void> {
    const savedOrganizations = await this.api.getSavedOrganizations();
    if (this.isDisposed) return;
    this.setState({ savedOrganizations, selectedOrganization: organization });
  }

  async removeOrganization(organization: Organization): Promise<void> {
    await this.api.removeOrganization(organization.slug);
    const savedOrganizations = await this.api.getSavedOrganizations();
    if (this.isDisposed) return;
    const wasSelected = this.snapshot.selectedOrganization?.slug === organization.slug;
    this.setState({
      savedOrganizations,
      selectedOrganization: wasSelected ? undefined : this.snapshot.selectedOrganization,
    });
  }

  async login(): Promise<void> {
    const { username, password, rememberMe, selectedOrganization, isLoading } = this.snapshot;
    if (isLoading || this.snapshot.isInitializing) return;
    const usernameError = username.trim() === '' ? 'Please enter your username' : undefined;
    const passwordError = password === '' ? 'Please enter your password' : undefined;
    if (usernameError || passwordError) {
      this.setState({ usernameError, passwordError });
      return;
    }

    this.setState({ isLoading: true, errorMessage: undefined });
    const trimmedUsername = username.trim();
    try {
      await this.api.login(trimmedUsername, password, selectedOrganization?.slug);
      // The session is stored by now: what the form remembers is a convenience, and its failure
      // must not turn a sign-in into an error on a screen the user is about to leave.
      try {
        if (rememberMe) {
          await this.api.saveCredentials(trimmedUsername, password);
        } else {
          await this.api.clearSavedCredentials();
        }
        if (selectedOrganization) await this.api.saveLastSelectedOrganization(selectedOrganization.slug);
      } catch (error) {
        AppLogger.error('Failed to remember the sign-in form', error);
      }
      if (this.isDisposed) return;
      this.onSignedIn();
    } catch (error) {
      if (error instanceof ApiError) {
        this.setState({ errorMessage: error.message });
      } else {
        AppLogger.error('Sign-in failed', error);
        this.setState({ errorMessage: CONNECTION_FAILED });
      }
    } finally {
      this.setState({ isLoading: false });
    }
  }
}

/** The form's fields from the saved data, applied in order up to the first failure (logged). */
function savedSignInState(data: SignInData): Partial<LoginState> {
  let state: Partial<LoginState> = {};
  try {
    const savedOrganizations = settledValue(data.organizations);
    state = { savedOrganizations };
    const slug = settledValue(data.lastSlug);
    if (slug !== undefined && savedOrganizations.length > 0) {
      state = { ...state, selectedOrganization: savedOrganizations.find((o) => o.slug === slug) };
    }
    const saved = settledValue(data.credentials);
    if (saved) state = { ...state, username: saved.username, password: saved.password, rememberMe: true };
  } catch (error) {
    AppLogger.error('Failed to read saved sign-in data', error);
  }
  return state;
}

function settledValue<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}
