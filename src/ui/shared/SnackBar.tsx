import { IonToast, type ToastButton } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One message of a snack bar; the id tells one message from the next with the same text. */
export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly color?: 'danger' | 'success';
  readonly buttons?: ToastButton[];
}

interface SnackBarProps {
  /** the message to show; a new one takes the place of the one on screen */
  readonly snack: SnackMessage | undefined;
  /** the shown message has closed by itself or been replaced */
  readonly onDismissed: (id: number) => void;
  readonly positionAnchor?: string;
}

type Phase = 'closed' | 'open' | 'closing';

/**
 * The app's snack bar. The toast element stays mounted and is opened and closed by state: React
 * must never remove it while Ionic is still taking it off the screen (that throws and, without a
 * boundary, blanks the app). A new message first closes the shown one, then opens in its place.
 */
export function SnackBar({ snack, onDismissed, positionAnchor }: SnackBarProps) {
  const [shown, setShown] = useState<SnackMessage>();
  const [phase, setPhase] = useState<Phase>('closed');
  const wanted = useRef(snack);
  useLayoutEffect(() => {
    wanted.current = snack;
  });

  // Follows the wanted message while drawing (no effect, so no frame shows the old state).
  if (snack?.id !== shown?.id) {
    if (phase === 'open') setPhase('closing');
    else if (phase === 'closed' && snack !== undefined) {
      setShown(snack);
      setPhase('open');
    }
  }

  const onDidDismiss = () => {
    setPhase('closed');
    if (shown !== undefined && wanted.current?.id === shown.id) onDismissed(shown.id);
  };

  return (
    <IonToast
      isOpen={phase === 'open'}
      message={shown?.message}
      duration={shown?.durationMs}
      color={shown?.color}
      buttons={shown?.buttons}
      position="bottom"
      positionAnchor={positionAnchor}
      onDidDismiss={onDidDismiss}
    />
  );
}

export const SNACK_MS = 3_000;

/**
 * A snack bar owned by a view: `show` (stable, so a controller may keep it) puts a message up in
 * place of the one shown; `snackBar` is the element to render once in the screen.
 */
export function useSnackBar(): { show: (message: string, durationMs?: number) => void; snackBar: ReactNode } {
  const [snack, setSnack] = useState<SnackMessage>();
  const lastId = useRef(0);
  const show = useCallback((message: string, durationMs: number = SNACK_MS) => {
    lastId.current += 1;
    setSnack({ id: lastId.current, message, durationMs });
  }, []);
  const onDismissed = useCallback(
    (id: number) => setSnack((current) => (current?.id === id ? undefined : current)),
    [],
  );
  return { show, snackBar: <SnackBar snack={snack} onDismissed={onDismissed} /> };
}
