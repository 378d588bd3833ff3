/*
 * Holds the text fields of the add-camera form, checks them and sends one new slot to the service.
 * Fields stay as typed until save, which trims and parses them, then ends in a refusal, a failure
 * text or the onAdded callback.
 */
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';

export type AddCameraApi = Pick<AdminApiService, 'addEventCamera'>;

/**
 * Anchored at both ends and case-sensitive: "cam07" passes, "Cam1" and "cam1a" do not.
 */
export const ALIAS_PATTERN = /^cam[0-9]+$/;
export const ALIAS_ERROR = 'Alias must be "cam1", "cam2", etc.';
export const POSITION_ERROR = 'Position must be 1 or higher.';

export interface AddCameraState {
  readonly alias: string;
  readonly displayName: string;
  readonly position: string;
  readonly isSaving: boolean;
  readonly errorText?: string;
}

/** A decimal integer, or 0 when the text is none. */
function readPosition(text: string): number {
  // "+3" gives 3 and "007" gives 7, while "2.5" and "abc" give 0, which validateCamera then
  // refuses as below 1.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The refusal of a slot's alias or position; the alias is judged first. */
export function validateCamera(alias: string, position: number): string | undefined {
  if (!ALIAS_PATTERN.test(alias)) return ALIAS_ERROR;
  if (position < 1) return POSITION_ERROR;
  return undefined;
}

/** `AddCameraSheet`: adds one slot; whether the alias or position is free is the service's call. */
export class AddCameraController extends Controller<AddCameraState> {
  constructor(
    private readonly api: AddCameraApi,
    private readonly eventId: number,
    proposedPosition: number,
    private readonly onAdded: () => void,
  ) {
    super({
      alias: 'cam' + proposedPosition,
      displayName: '',
      position: String(proposedPosition),
      isSaving: false,
    });
  }

  set(change: Partial<Pick<AddCameraState, 'alias' | 'displayName' | 'position'>>): void {
    this.setState(change);
  }

  async save(): Promise<void> {
    // Blocks a second press while a request runs; this works because isSaving is set before the
    // first await.
    if (this.snapshot.isSaving) return;
    const alias = this.snapshot.alias.trim();
    const displayName = this.snapshot.displayName.trim();
    const position = readPosition(this.snapshot.position.trim());
    const refusal = validateCamera(alias, position);
    if (refusal !== undefined) return this.setState({ errorText: refusal });
    this.setState({ isSaving: true, errorText: undefined });
    try {
      await this.api.addEventCamera(this.eventId, alias, displayName, position);
      // isSaving stays true after success, so the same slot cannot be sent again before the form
      // closes.
      if (!this.isDisposed) this.onAdded();
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isSaving: false });
    }
  }
}
