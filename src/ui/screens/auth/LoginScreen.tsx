/*
 * Draws the sign-in form and passes what the user does to a LoginController, whose state supplies
 * the field values, messages and busy flag. Until the controller has finished initializing, a
 * loading page takes the form's place. The component itself keeps only the search sheet's state:
 * its lazily loaded component and whether it is open. A successful chunk load and the open flag
 * together bring the sheet up, and its choices and removals go back to the controller.
 */
import { useEffect, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import {
  alertCircle,
  eyeOffOutline,
  eyeOutline,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSpinner,
  lockClosedOutline,
  personOutline,
  videocam,
} from '../../shared/first-path-ionic';
import { AppLogger } from '../../../core/app-logger';
import { ApiService } from '../../../services/api-service';
import { useNavigator } from '../../navigation/navigator-context';
import { Checkbox } from '../../shared/Checkbox';
import { InlineIcon } from '../../shared/InlineIcon';
import { LoadingPage } from '../../shared/LoadingPage';
import { useController } from '../../shared/use-controller';
import { LoginController, type LoginApi } from './login-controller';
import type { OrganizationSearchModalProps } from './OrganizationSearchModal';
import type { OrganizationSearchApi } from './organization-search-controller';
import { OrganizationSelector } from './OrganizationSelector';
import { loadOrganizationSearchModal, preloadWhenIdle } from './sign-in-chunks';
import { takePreloadedSignInData } from './sign-in-preload';
import './login.css';

/**
 * One object must serve both roles, since it goes to the login controller and also to the search
 * sheet.
 */
interface LoginScreenProps {
  /** the REST client; tests pass their own */
  readonly api?: LoginApi & OrganizationSearchApi;
}

export function LoginScreen({ api = ApiService.instance.signIn }: LoginScreenProps) {
  const navigator = useNavigator();
  // The controller is given a callback that replaces the current screen with home, so it needs no
  // knowledge of the navigator.
  const [state, controller] = useController(
    () => new LoginController(api, () => navigator.replace({ screen: 'home' }), takePreloadedSignInData(api)),
  );
  // The sheet's chunk is fetched on the first opening and kept for the next ones; a failed
  // fetch is logged and the next tap tries again.
  const [SearchModal, setSearchModal] = useState<ComponentType<OrganizationSearchModalProps>>();
  // Kept apart from the loaded component: closing the sheet clears only this flag, so the
  // component stays mounted and can finish its closing animation.
  const [isSearchOpen, setSearchOpen] = useState(false);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const { isLoading, isInitializing } = state;
  // Does nothing while the saved data is being read, and starts the preload once the form can be
  // shown. Whatever preloadWhenIdle returns becomes the effect's cleanup.
  useEffect(() => (isInitializing ? undefined : preloadWhenIdle()), [isInitializing]);

  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void controller.login();
  };

  // The open flag is set before the chunk has arrived. Nothing is drawn until SearchModal is set
  // too, and the sheet then mounts already open.
  const openSearch = () => {
    setSearchOpen(true);
    // The component is wrapped in a function because a state setter calls any function it is given
    // as an updater; passed bare, the component would be called instead of stored.
    loadOrganizationSearchModal().then(
      (module) => setSearchModal(() => module.OrganizationSearchModal),
      (error: unknown) => {
        AppLogger.error('Failed to load the organization search', error);
        // Without this the flag would stay true with no sheet on screen to dismiss.
        setSearchOpen(false);
      },
    );
  };

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (isInitializing) return <LoadingPage />;

  return (
    <IonPage>
      <IonContent>
        <form
          className="login"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would navigate and reload the page in
            // the middle of the sign-in.
            e.preventDefault();
            void controller.login();
          }}
        >
          <InlineIcon className="login-logo" icon={videocam} />
          <h1 className="login-title">
            Corvane<span className="login-title-live">Live</span>
          </h1>
          <p className="login-tagline">Professional Live Video, Without the Crew</p>

          {state.errorMessage && (
            <div className="login-error" role="alert">
              <InlineIcon icon={alertCircle} />
              <span>{state.errorMessage}</span>
            </div>
          )}

          <OrganizationSelector
            savedOrganizations={state.savedOrganizations}
            selectedOrganization={state.selectedOrganization}
            disabled={isLoading}
            onSelect={(slug) => controller.selectOrganization(slug)}
            onOpenSearch={openSearch}
          />

          <IonInput
            className={`cl-field${state.usernameError ? ' ion-invalid ion-touched' : ''}`}
            label="Username"
            labelPlacement="floating"
            fill="outline"
            placeholder="Enter your username"
            autocomplete="username"
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="next"
            value={state.username}
            readonly={isLoading}
            errorText={state.usernameError}
            onIonInput={(e) => controller.setUsername(e.detail.value ?? '')}
            onKeyDown={(e) => {
              // Enter in the user name moves on to the password instead of signing in; Enter in
              // the password field calls login(). The optional call covers a field that is not
              // mounted.
              if (e.key === 'Enter') void passwordField.current?.setFocus();
            }}
          >
            <InlineIcon slot="start" icon={personOutline} />
          </IonInput>

          <IonInput
            ref={passwordField}
            className={`cl-field login-password${state.passwordError ? ' ion-invalid ion-touched' : ''}`}
            label="Password"
            labelPlacement="floating"
            fill="outline"
            placeholder="Enter your password"
            autocomplete="current-password"
            type={state.obscurePassword ? 'password' : 'text'}
            enterkeyhint="done"
            value={state.password}
            readonly={isLoading}
            errorText={state.passwordError}
            onIonInput={(e) => controller.setPassword(e.detail.value ?? '')}
            onKeyDown={submitOnEnter}
          >
            <InlineIcon slot="start" icon={lockClosedOutline} />
            {/* A plain button: an ion-button here would be one more web component to draw first. */}
            <button
              type="button"
              slot="end"
              className="login-visibility"
              aria-label={state.obscurePassword ? 'Show password' : 'Hide password'}
              title={state.obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => controller.togglePasswordVisibility()}
            >
              <InlineIcon icon={state.obscurePassword ? eyeOffOutline : eyeOutline} />
            </button>
          </IonInput>

          <Checkbox
            className="login-remember"
            checked={state.rememberMe}
            disabled={isLoading}
            onChange={() => controller.toggleRememberMe()}
          >
            Remember me
          </Checkbox>

          {/* The spinner is a progress bar, which gives the busy button no name of its own. */}
          <IonButton
            className="login-submit"
            expand="block"
            disabled={isLoading}
            aria-label={isLoading ? 'Signing in' : 'Sign In'}
            onClick={() => void controller.login()}
          >
            {isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Sign In'}
          </IonButton>

          <p className="login-footer">Voice-controlled broadcast director</p>
        </form>

        {SearchModal && (
          <SearchModal
            isOpen={isSearchOpen}
            onDidDismiss={() => setSearchOpen(false)}
            api={api}
            savedOrganizations={state.savedOrganizations}
            onSelect={(organization) => {
              // The sheet starts closing without waiting for the controller to handle the choice.
              // Removing an organization, by contrast, does not touch the open flag, so the list
              // stays up for further changes.
              setSearchOpen(false);
              void controller.organizationChosen(organization);
            }}
            onRemove={(organization) => void controller.removeOrganization(organization)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
