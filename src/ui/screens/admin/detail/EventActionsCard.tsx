/*
 * Turns a list of action specs into a column of buttons and reports the pressed action to the
 * parent, which decides what it does and whether to ask first.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  banOutline,
  calendarNumberOutline,
  pause,
  refreshCircleOutline,
  stopCircleOutline,
} from 'ionicons/icons';
import type { ActionSpec, LifecycleAction } from './event-actions';

/**
 * Keyed by the full LifecycleAction union, so adding an action there fails to compile until it has
 * an icon here.
 */
const ICONS: Readonly<Record<LifecycleAction, string>> = {
  schedule: calendarNumberOutline,
  unschedule: arrowUndoOutline,
  pause,
  stop: stopCircleOutline,
  resetStreams: refreshCircleOutline,
  cancel: banOutline,
};

interface EventActionsCardProps {
  /**
   * Drawn in the order given; each action may occur once, as it is the React key.
   */
  readonly actions: readonly ActionSpec[];
  readonly isBusy: boolean;
  readonly onPress: (action: LifecycleAction) => void;
}

/** The lifecycle buttons at full width, all disabled while the screen is busy. */
export function EventActionsCard({ actions, isBusy, onPress }: EventActionsCardProps) {
  return (
    <section className="cl-card detail-card detail-actions" aria-label="Actions">
      {actions.map((spec) => (
        <IonButton
          key={spec.action}
          expand="block"
          fill={spec.emphasis === 'primary' ? 'solid' : 'outline'}
          className={`action-${spec.emphasis}`}
          disabled={isBusy}
          onClick={() => onPress(spec.action)}
        >
          <IonIcon slot="start" icon={ICONS[spec.action]} aria-hidden="true" />
          {spec.label}
        </IonButton>
      ))}
    </section>
  );
}
