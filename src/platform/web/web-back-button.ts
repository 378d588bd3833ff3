import type { BackButton } from '../ports';

/**
 * The browser's back button moves through the history, which the navigator already follows;
 * there is no other back action to report.
 */
export const webBackButton = {
  onBack(_handler: () => boolean): () => void {
    return () => {};
  },
} satisfies BackButton;
