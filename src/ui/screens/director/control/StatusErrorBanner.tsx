/*
 * Draws an alert row from the message it is given, with a retry button; it keeps no state, so the
 * parent decides when it appears and what retrying does.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';

/** The last status load failed: its text and "RETRY". */
export function StatusErrorBanner({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className="status-error-banner" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span className="status-error-text">{message}</span>
      <button type="button" className="status-error-retry" onClick={onRetry}>
        RETRY
      </button>
    </div>
  );
}
