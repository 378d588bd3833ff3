/*
 * Draws the source picker: an "OUT" button for the programme output beside a grid of numbered
 * cameras. `CameraSelector` works out the rows and cells, `CameraButton` turns a camera and its
 * switcher input into look, health and cue mark, and `SourceButton` draws the result for both
 * kinds of source. No selection is kept here: a tap reports a source through `onPreview`, and the
 * new choice comes back as `previewSource`. Being on air and being previewed are separate facts,
 * and a button can show both.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, time, warning } from 'ionicons/icons';
import type { CameraSource } from '../../../../models/camera-source';
import type { SwitcherStatus } from '../../../../models/switcher-status';
import type { CueMark } from '../../../shared/cue-rules';
import { useLongPress } from '../../../shared/use-long-press';
import { cameraHealth, isCameraAvailable, type CameraHealth } from './camera-health';
import { CameraHealthMark } from './CameraHealthMark';
import { OUTPUT_SOURCE } from './director-control-state';
import './camera-selector.css';

/**
 * Cameras after the twelfth in the list get no button.
 */
export const MAX_CAMERAS = 12;
const PER_ROW = 4;
/**
 * In pixels, as React adds the unit to a plain number in `style`.
 */
const BUTTON_HEIGHT = 44;
/**
 * Used only to work out the height of "OUT". It has to agree with the row spacing in the
 * stylesheet, or "OUT" would no longer line up with the grid.
 */
const ROW_GAP = 8;

export type CameraButtonLook = 'previewed' | 'onAir' | 'available' | 'unavailable';

/** The first matching look wins: previewed, on air, available, not available. */
export function cameraButtonLook(flags: {
  readonly available: boolean;
  readonly onAir: boolean;
  readonly previewed: boolean;
}): CameraButtonLook {
  // A camera that is both previewed and on air gets the preview look. Nothing is lost, because the
  // on-air dot and the warning icon are drawn from their own flags.
  if (flags.previewed) return 'previewed';
  if (flags.onAir) return 'onAir';
  return flags.available ? 'available' : 'unavailable';
}

/** Rows of the grid: one for 1 to 4 cameras, two for 5 to 8, three for 9 or more. */
export function selectorRows(cameraCount: number): number {
  // Six cameras give 6 / 4 = 1.5, rounded up to 2 rows. Fifteen are cut to 12 first and give 3,
  // and 0 still gives 1, so the height of "OUT" can never fall below one button.
  return Math.max(1, Math.ceil(Math.min(cameraCount, MAX_CAMERAS) / PER_ROW));
}

/** "OUT" is as tall as the grid beside it. */
export function outButtonHeight(rows: number): number {
  // The gaps lie between rows, so there is one fewer than rows: three rows give 44 * 3 + 8 * 2 =
  // 148, and one row gives 44.
  return BUTTON_HEIGHT * rows + ROW_GAP * (rows - 1);
}

interface CameraSelectorProps {
  /**
   * Both `undefined` and an empty list show the loading text.
   */
  readonly sources: readonly CameraSource[] | undefined;
  readonly status: SwitcherStatus | undefined;
  /**
   * While false, `status` is ignored for the cameras, even if one is passed.
   */
  readonly sessionConnected: boolean;
  readonly onAirAlias: string | undefined;
  /**
   * Either a camera alias or `OUTPUT_SOURCE`, which stands for the "OUT" button.
   */
  readonly previewSource: string;
  readonly onPreview: (source: string) => void;
  /** a long press on a camera: its cue sheet; absent where cues are not offered */
  readonly onCue?: (alias: string) => void;
  /** the latest cue of each camera while its button shows a mark */
  readonly cueMarks?: ReadonlyMap<string, CueMark>;
}

/** "OUT" and up to twelve camera buttons, labelled by their place in the list. */
export function CameraSelector(props: CameraSelectorProps) {
  const { sources, previewSource, onPreview } = props;
  // A function because the height depends on the grid, and "OUT" is drawn while cameras load as
  // well. It is marked available in both cases, so the output can be previewed before any camera
  // is known.
  const out = (rows: number) => (
    <SourceButton
      label="OUT"
      name="OUT"
      height={outButtonHeight(rows)}
      look={previewSource === OUTPUT_SOURCE ? 'previewed' : 'available'}
      onAir={false}
      available
      onTap={() => onPreview(OUTPUT_SOURCE)}
    />
  );
  if (sources === undefined || sources.length === 0) {
    return (
      <section className="camera-selector" aria-label="Sources">
        <div className="camera-selector-out">{out(1)}</div>
        <p className="camera-selector-loading">Loading cameras...</p>
      </section>
    );
  }

  const shown = sources.slice(0, MAX_CAMERAS);
  // Counted from the shortened list, so the rows match the buttons really drawn.
  const rows = selectorRows(shown.length);
  return (
    <section className="camera-selector" aria-label="Sources">
      <div className="camera-selector-out">{out(rows)}</div>
      <div className="camera-grid">
        {Array.from({ length: rows }, (_, row) => (
          <div className="camera-row" key={row}>
            {Array.from({ length: PER_ROW }, (_, column) => {
              // Counts across the rows: row 1, column 1 is position 5 and carries the label "6".
              const position = row * PER_ROW + column;
              const source = shown[position];
              // With six cameras, positions 6 and 7 lie past the end and become blank cells. They
              // keep four columns in the last row, so its buttons stay as wide as those above.
              if (source === undefined) return <div className="camera-cell" key={column} />;
              return (
                <div className="camera-cell" key={column}>
                  <CameraButton {...props} source={source} label={String(position + 1)} />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </section>
  );
}

function CameraButton({
  source,
  label,
  status,
  sessionConnected,
  onAirAlias,
  previewSource,
  onPreview,
  onCue,
  cueMarks,
}: CameraSelectorProps & { readonly source: CameraSource; readonly label: string }) {
  // Without a session the last known status may be out of date, so the input is dropped.
  // Availability and health are then judged from the source alone.
  const input = sessionConnected ? status?.cameras.get(source.alias) : undefined;
  const available = isCameraAvailable(source, input);
  // With no camera on air `onAirAlias` is `undefined`, which matches no alias.
  const onAir = source.alias === onAirAlias;
  const previewed = previewSource === source.alias;
  // May be `undefined`, in which case both the mark and the word in the button's accessible name
  // are left out.
  const health = cameraHealth(source, input);
  return (
    <SourceButton
      label={label}
      name={`Camera ${label}: ${source.alias}` + (health === undefined ? '' : `, ${health}`)}
      height={BUTTON_HEIGHT}
      look={cameraButtonLook({ available, onAir, previewed })}
      onAir={onAir}
      available={available}
      health={health}
      cue={cueMarkOf(cueMarks?.get(source.alias))}
      onTap={() => onPreview(source.alias)}
      onLongPress={onCue && (() => onCue(source.alias))}
    />
  );
}

function SourceButton(props: {
  readonly label: string;
  readonly name: string;
  readonly height: number;
  readonly look: CameraButtonLook;
  /**
   * Drawn as a dot independently of `look`, so it stays visible on a previewed camera.
   */
  readonly onAir: boolean;
  readonly available: boolean;
  readonly health?: CameraHealth;
  readonly cue?: 'waiting' | 'answered';
  readonly onTap: () => void;
  /**
   * Missing for "OUT", and for cameras when `onCue` is not given; those buttons only take taps.
   */
  readonly onLongPress?: () => void;
}) {
  // Tap and long press come from one set of handlers spread onto the button. A separate `onClick`
  // would risk running the tap action a second time, or after a long press.
  const press = useLongPress(props.onTap, props.onLongPress);
  // Every look can be tapped, an unavailable camera included: it may be about to come up.
  return (
    <button
      type="button"
      className={`source-button source-${props.look}`}
      style={{ height: props.height }}
      aria-label={props.name}
      aria-pressed={props.look === 'previewed'}
      {...press}
    >
      {props.onAir && <span className="source-on-air-dot" role="img" aria-label="On air" />}
      <span>{props.label}</span>
      {!props.available && (
        <IonIcon className="source-warning" icon={warning} role="img" aria-label="Not available" />
      )}
      {props.health && <CameraHealthMark health={props.health} />}
      {props.cue !== undefined && (
        <IonIcon
          className={`source-cue source-cue-${props.cue}`}
          icon={props.cue === 'answered' ? checkmarkCircle : time}
          role="img"
          aria-label={props.cue === 'answered' ? 'Cue answered' : 'Cue waiting'}
        />
      )}
    </button>
  );
}

/** A mark is kept only while it shows: answered once the answer came, else waiting. */
function cueMarkOf(mark: CueMark | undefined): 'waiting' | 'answered' | undefined {
  if (mark === undefined) return undefined;
  // Only `undefined` means waiting, so any recorded time counts as an answer, 0 included.
  return mark.answeredAtMs === undefined ? 'waiting' : 'answered';
}
