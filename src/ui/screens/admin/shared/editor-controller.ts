import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';

export interface EditorState<F> {
  /** as typed; trimmed only when sent */
  readonly fields: F;
  readonly isSaving: boolean;
  /** the refusal of the fields or the service's failure, shown above the buttons */
  readonly errorText?: string;
}

/** What a save does with the fields: refuses them, saying why, or sends them. */
export type SaveRequest = { readonly refusal: string } | { readonly send: () => Promise<unknown> };

/**
 * The form of an add/edit sheet of one record `R` with the fields `F`, of which the user types
 * `E`. A save is refused without a request when the fields are not fit to send; a failed one
 * keeps the sheet open with the failure and the buttons enabled again.
 */
export abstract class EditorController<F extends object, R, E extends keyof F = keyof F> extends Controller<
  EditorState<F>
> {
  protected constructor(
    /** the record edited; undefined for a new one */
    readonly record: R | undefined,
    fields: F,
  ) {
    super({ fields, isSaving: false });
  }

  get isEditing(): boolean {
    return this.record !== undefined;
  }

  set(change: Partial<Pick<F, E>>): void {
    this.setState({ fields: { ...this.snapshot.fields, ...change } });
  }

  protected setFields(change: Partial<F>): void {
    this.setState({ fields: { ...this.snapshot.fields, ...change } });
  }

  /** The refusal of the fields, or the request that creates the record or updates the edited one. */
  protected abstract request(fields: F): SaveRequest;

  /** True once saved; the sheet then closes with that result. */
  async save(): Promise<boolean> {
    const request = this.request(this.snapshot.fields);
    if ('refusal' in request) {
      this.setState({ errorText: request.refusal });
      return false;
    }
    this.setState({ isSaving: true, errorText: undefined });
    try {
      await request.send();
      return !this.isDisposed;
    } catch (error) {
      this.setState({ errorText: failureText(error), isSaving: false });
      return false;
    }
  }
}
