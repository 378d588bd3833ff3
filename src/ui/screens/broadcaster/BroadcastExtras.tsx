/*
 * Adds the operator's aids to the broadcast picture and holds the screen awake while they matter.
 * The broadcast state comes in from the parent; its status is passed on to a stats controller,
 * which reads from the publisher, while a second controller supplies battery warnings. Their
 * states are drawn as a line of figures and a dismissible banner.
 */
import { IonIcon } from '@ionic/react';
import { batteryDeadOutline, close } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../shared/use-controller';
import { useKeepAwake } from '../../shared/use-keep-awake';
import { BatteryWarningController, type BatteryWarning } from './battery-warning-controller';
import type { BroadcastState } from './broadcast-state';
import { isPublishing } from './broadcast-state';
import {
  PublisherStatsController,
  type PublisherStatsSource,
  type PublisherStatsState,
} from './publisher-stats-controller';
import { formatPublisherStats } from './publisher-stats-format';
import './broadcast-extras.css';

/**
 * The screen stays on while publishing or waiting to publish: a phone that sleeps stops its
 * camera, and a screen waiting for the server would never go live.
 */
export function keepsScreenAwake(state: BroadcastState): boolean {
  // A terminal state wins over the rest. Otherwise `wantLive` covers the wait before publishing,
  // when the status alone would let the phone sleep.
  return !state.isTerminal && (state.wantLive || isPublishing(state.status));
}

/** The operator's aids over the picture: the stats line, the battery warning, the screen kept on. */
export function BroadcastExtras({
  state,
  publisher,
}: {
  state: BroadcastState;
  publisher: PublisherStatsSource;
}) {
  useKeepAwake(keepsScreenAwake(state));
  const [stats, statsController] = useController(() => new PublisherStatsController(publisher));
  // Runs after the render and again only when the status or the controller changes, not on every
  // new broadcast state.
  useEffect(() => statsController.setStatus(state.status), [statsController, state.status]);
  const [battery, batteryController] = useController(() => new BatteryWarningController());

  return (
    <div className="broadcast-extras">
      <PublisherStatsLine state={stats} />
      {battery.warning && (
        <BatteryWarningBanner warning={battery.warning} onDismiss={(id) => batteryController.dismiss(id)} />
      )}
    </div>
  );
}

export function PublisherStatsLine({ state }: { state: PublisherStatsState }) {
  const parts = formatPublisherStats(state);
  // With no figures the list is left out altogether, so screen readers do not meet an empty
  // "Publisher stats".
  if (parts.length === 0) return null;
  return (
    <ul className="broadcast-stats" aria-label="Publisher stats">
      {parts.map((part) => (
        <li key={part.key} aria-label={part.label}>
          {part.text}
        </li>
      ))}
    </ul>
  );
}

/**
 * The threshold that was crossed picks the wording, not the percentage: threshold 0.1 with 9
 * percent reads "Battery critical: 9%", while any other threshold gives the "low" text.
 */
export function batteryWarningText(warning: BatteryWarning): string {
  return warning.threshold === 0.1
    ? `Battery critical: ${warning.percent}%. Plug in a charger now.`
    : `Battery low: ${warning.percent}%. Plug in a charger to stay live.`;
}

export function BatteryWarningBanner({
  warning,
  onDismiss,
}: {
  warning: BatteryWarning;
  /**
   * Gets the id of the warning on show, so the dismissal names that one.
   */
  onDismiss: (id: number) => void;
}) {
  // The same test as in `batteryWarningText`; change both together, or colour and wording drift
  // apart.
  const tone = warning.threshold === 0.1 ? 'critical' : 'low';
  return (
    <div className={`broadcast-battery battery-${tone}`} role="alert">
      <IonIcon icon={batteryDeadOutline} aria-hidden="true" />
      <span>{batteryWarningText(warning)}</span>
      <button
        type="button"
        className="broadcast-battery-dismiss"
        aria-label="Dismiss battery warning"
        title="Dismiss battery warning"
        onClick={() => onDismiss(warning.id)}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
