import type { StateStore } from '../../../shared/state-store';
import type { DirectorControlState } from './director-control-state';

/** how long a floating message stays, as phones show a snack bar by default */
export const TOAST_MS = 4_000;

/** The floating messages at the bottom of the control screen; a new one replaces the one shown. */
export class ControlToasts {
  private toastCount = 0;

  constructor(private readonly store: StateStore<DirectorControlState>) {}

  /** A red floating message, shown only while the screen is. */
  showError(message: string): void {
    this.show(message, 'error');
  }

  show(message: string, tone: 'error' | 'success'): void {
    if (this.store.isDisposed) return;
    this.store.setState({ toast: { id: ++this.toastCount, message, tone, durationMs: TOAST_MS } });
  }

  /** The toast `id` has gone; a newer one stays. */
  dismiss(id: number): void {
    if (this.store.snapshot.toast?.id === id) this.store.setState({ toast: undefined });
  }
}
