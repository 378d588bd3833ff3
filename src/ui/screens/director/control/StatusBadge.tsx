/*
 * Turns the control conditions into one badge, text plus tone, and draws it; the tone is both the
 * CSS class suffix and the switch for the dot, which appears for red alone.
 */
import type { ControlConditions } from './director-control-state';

/** The app bar's badge: ON AIR, PAUSED, READY or OFF AIR, first match wins. */
export function statusBadge(conditions: ControlConditions): { readonly text: string; readonly tone: string } {
  // With running and ready both true the badge reads ON AIR, since the first true condition
  // returns.
  if (conditions.running) return { text: 'ON AIR', tone: 'red' };
  if (conditions.paused) return { text: 'PAUSED', tone: 'orange' };
  if (conditions.ready) return { text: 'READY', tone: 'green' };
  return { text: 'OFF AIR', tone: 'grey' };
}

export function StatusBadge({ conditions }: { readonly conditions: ControlConditions }) {
  const badge = statusBadge(conditions);
  return (
    <span
      className={`status-badge status-badge-${badge.tone}`}
      role="status"
      aria-label={`Broadcast: ${badge.text}`}
    >
      {badge.tone === 'red' && <span className="chip-dot" aria-hidden="true" />}
      {badge.text}
    </span>
  );
}
