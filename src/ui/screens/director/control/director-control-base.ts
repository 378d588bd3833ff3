import type { Event } from '../../../../models/event';
import { Controller } from '../../../shared/controller';
import type { DirectorControlServices } from './director-control-services';
import type { DirectorControlState } from './director-control-state';

/**
 * What the control screen's parts share: the screen's event, its services, and the two
 * operations every part may start. The parts (voice, preview, the switcher itself) are layered
 * classes so that each stays a short file and all operations remain the controller's own.
 */
export abstract class DirectorControlBase extends Controller<DirectorControlState> {
  protected constructor(
    /** the event the director picked; its id names the switcher session throughout */
    readonly event: Event,
    protected readonly services: DirectorControlServices,
    initial: DirectorControlState,
  ) {
    super(initial);
  }

  abstract loadSwitcherStatus(): Promise<void>;

  /** A red floating message, shown only while the screen is. */
  abstract showError(message: string): void;
}
