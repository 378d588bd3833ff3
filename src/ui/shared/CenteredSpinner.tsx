import { IonSpinner } from '@ionic/react';

interface CenteredSpinnerProps {
  /** what a screen reader hears */
  readonly label?: string;
  readonly className?: string;
}

/** The spinner in the middle of a page's content while it loads. */
export function CenteredSpinner({ label = 'Loading', className = 'page-center' }: CenteredSpinnerProps) {
  return (
    <div className={className}>
      <IonSpinner name="crescent" aria-label={label} />
    </div>
  );
}
