import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from './first-path-ionic';
import { AppLogger } from '../../core/app-logger';

interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** what "Reload" does; the whole page loads again unless a test gives its own */
  readonly onReload?: () => void;
}

/**
 * Holds one screen. A fault while it draws (or while React takes part of it away) would otherwise
 * unmount the whole app and leave an empty page; here it is logged and the screen is replaced by a
 * page that offers to load the app again, with the rest of the app left standing.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.error(
      'Screen failed' + (info.componentStack ? ' in' + info.componentStack.split('\n', 2)[1] : ''),
      error,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.onReload ?? (() => window.location.reload());
    return (
      <IonPage>
        <IonContent>
          <div className="page-center" role="alert">
            <p>Something went wrong.</p>
            <IonButton onClick={reload}>Reload</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
