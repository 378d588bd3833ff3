/** How a screen that reads from the service shows its read; every such screen uses these names. */
export interface LoadState {
  /** true from the start of a read until it ends either way */
  readonly isLoading: boolean;
  /** the last read's failure; what was read before stays shown */
  readonly errorText?: string;
}
