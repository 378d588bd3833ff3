import type { ReactNode } from 'react';
import { AdminErrorCard } from '../../../shared/AdminErrorCard';
import { CenteredSpinner } from '../../../shared/CenteredSpinner';
import { PullToRefresh } from '../../../shared/PullToRefresh';

interface AdminPageBodyProps {
  /** the spinner instead of the body, on the first load */
  readonly loading: boolean;
  readonly loadingLabel?: string;
  /** shown above the body, which keeps what was read last */
  readonly error?: string;
  readonly onRefresh: () => Promise<unknown>;
  readonly className: string;
  readonly children: ReactNode;
}

/** An admin page's content: a spinner while loading, then pull-to-refresh, the error card and the body. */
export function AdminPageBody({
  loading,
  loadingLabel,
  error,
  onRefresh,
  className,
  children,
}: AdminPageBodyProps) {
  if (loading) return <CenteredSpinner label={loadingLabel} />;
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <div className={className}>
        {error !== undefined && <AdminErrorCard message={error} />}
        {children}
      </div>
    </>
  );
}
