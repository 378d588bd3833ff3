/*
 * Draws a small coloured label and maps status words to its looks through two lookup tables. The
 * two functions attached to the component pick a table entry, or a grey fallback without an icon,
 * and hand it to the component as props. Callers with a look of their own can render the component
 * directly.
 */
import type { CSSProperties, ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  hourglassOutline,
  radio,
  radioButtonOn,
  refresh,
  stopCircle,
  time,
} from 'ionicons/icons';
import { AppTheme } from '../theme/app-theme';

/**
 * Read once when the module loads, from the dark theme, so the chips keep these colours whatever
 * theme is active.
 */
const { green, amber, red, indigo, grey } = AppTheme.darkTheme.colors;

export interface StatusChipProps {
  readonly label: string;
  readonly color: string;
  readonly icon?: string;
}

interface ChipStyle {
  readonly label: string;
  readonly color: string;
  readonly icon?: string;
}

/**
 * Keys match exactly, including case; a word missing here still gets a chip through the fallback.
 */
const EVENT_CHIPS: Readonly<Record<string, ChipStyle>> = {
  LIVE: { label: 'LIVE', color: red, icon: radioButtonOn },
  READY: { label: 'READY', color: green, icon: checkmarkCircle },
  UPCOMING: { label: 'UPCOMING', color: indigo, icon: time },
  ENDED: { label: 'ENDED', color: grey, icon: stopCircle },
};

const DESTINATION_CHIPS: Readonly<Record<string, ChipStyle>> = {
  STREAMING: { label: 'STREAMING', color: green, icon: radio },
  STARTING: { label: 'STARTING', color: amber, icon: hourglassOutline },
  RECONNECTING: { label: 'RECONNECTING', color: amber, icon: refresh },
  FAILED: { label: 'FAILED', color: red, icon: alertCircleOutline },
  STOPPED: { label: 'STOPPED', color: grey, icon: stopCircle },
};

/** A rounded label whose colour tells a state at a glance. */
export function StatusChip({ label, color, icon }: StatusChipProps) {
  // The cast is needed because CSSProperties does not accept custom properties such as
  // --chip-color.
  const style = { '--chip-color': color } as CSSProperties;
  return (
    <span className="status-chip" style={style}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </span>
  );
}

/** A chip for an event's display status word. */
StatusChip.forEventDisplayStatus = (displayStatus: string): ReactElement => {
  // An unlisted word is shown as it stands: "PAUSED" gives a grey chip reading PAUSED.
  const chip = EVENT_CHIPS[displayStatus] ?? { label: displayStatus, color: grey };
  return <StatusChip {...chip} />;
};

/** A chip for the streaming status of an event destination. */
StatusChip.forDestinationStatus = (status: string | undefined): ReactElement => {
  // Both undefined and an unlisted word fall through to UNKNOWN, so unlike the event chip the raw
  // word is not shown.
  const chip = (status !== undefined && DESTINATION_CHIPS[status]) || { label: 'UNKNOWN', color: grey };
  return <StatusChip {...chip} />;
};
