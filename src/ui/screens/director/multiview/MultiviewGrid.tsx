/*
 * Draws the program and the cameras as a grid of tappable tiles and keeps the
 * MultiviewController's sessions in step with it. The props become tiles, `planTiles` gives them
 * modes, and an effect hands that plan to the controller, whose feeds come back as state and
 * supply the pictures. Taps and long presses go out through the callbacks. The on-air and preview
 * marks follow the props, so they change when the parent passes new ones, not on the tap itself.
 */
import { useEffect, useId, useMemo, useRef } from 'react';
import type { CameraSource } from '../../../../models/camera-source';
import type { SwitcherStatus } from '../../../../models/switcher-status';
import { useController } from '../../../shared/use-controller';
import type { CueMark } from '../../../shared/cue-rules';
import { useLongPress } from '../../../shared/use-long-press';
import { cameraHealth, type CameraHealth } from '../control/camera-health';
import { MAX_CAMERAS } from '../control/CameraSelector';
import { MultiviewController, type MultiviewServices, type TileFeed } from './multiview-controller';
import { PROGRAM_TILE, planTiles, type TileMode } from './tile-budget';
import './multiview.css';

/** The camera buttons' health mark, told in words to assistive technology. */
const HEALTH_WORDS: Readonly<Record<CameraHealth, string>> = {
  fresh: 'Feed fresh',
  stalled: 'Feed stalled',
  gone: 'Feed gone',
};

/** Two taps on one tile this close together put its camera on air. */
export const DOUBLE_TAP_MS = 350;

export interface MultiviewGridProps {
  /**
   * Undefined gives no camera tiles, as an empty list does; the program's tile is drawn
   * regardless.
   */
  readonly sources: readonly CameraSource[] | undefined;
  readonly status: SwitcherStatus | undefined;
  readonly sessionConnected: boolean;
  readonly onAirAlias: string | undefined;
  readonly previewSource: string;
  /**
   * Called on each tap, and so twice in a double tap, with PROGRAM_TILE as the key for the
   * program's tile.
   */
  readonly onPreview: (key: string) => void;
  readonly onSwitch: (alias: string) => void;
  readonly onCue?: (alias: string) => void;
  readonly cueMarks?: ReadonlyMap<string, CueMark>;
  readonly services: MultiviewServices;
}

interface Tile {
  readonly key: string;
  readonly label: string;
  readonly name: string;
  readonly publishing: boolean;
  readonly health?: CameraHealth;
}

function tilesOf(props: MultiviewGridProps): Tile[] {
  const program: Tile = {
    key: PROGRAM_TILE,
    label: 'OUT',
    name: 'Program',
    publishing: props.sessionConnected,
  };
  const cameras = (props.sources ?? []).slice(0, MAX_CAMERAS).map((source): Tile => {
    // The switcher's view of a camera counts only while the session is connected. Without it, or
    // when it does not list the alias, `publishing` falls back to the source's own `isStreaming`.
    const input = props.sessionConnected ? props.status?.cameras.get(source.alias) : undefined;
    return {
      key: source.alias,
      label: source.alias.toUpperCase(),
      name: source.name ?? source.alias,
      publishing: input !== undefined ? input.isConnected : source.isStreaming,
      health: cameraHealth(source, input),
    };
  });
  return [program, ...cameras];
}

/** Every camera of the event and the program in a grid, each tile a picture of its own. */
export function MultiviewGrid(props: MultiviewGridProps) {
  const [state, controller] = useController(() => new MultiviewController(props.services));
  const tiles = tilesOf(props);
  const plan = planTiles(tiles, { onAir: props.onAirAlias, previewed: props.previewSource });
  // The sessions follow the plan's content, not each drawing's copy of it.
  const planKey = [...plan].map(([key, mode]) => `${key}=${mode}`).join(',');
  // An unchanged key returns the same Map, so the effect below does not run again. `apply` sets
  // feeds for "no signal" tiles, which redraws the grid; a fresh Map per drawing would therefore
  // set off `apply` over and over.
  const stablePlan = useMemo(() => readPlanKey(planKey), [planKey]);
  useEffect(() => controller.apply(stablePlan), [controller, stablePlan]);
  const lastTap = useRef<{ key: string; atMs: number } | undefined>(undefined);

  // Taps on one camera at 1000 and 1300 ms are 300 apart, under DOUBLE_TAP_MS, so the second
  // switches as well as previews. A second tap at 1350 is exactly 350 later and just previews.
  const onTap = (key: string, now: number) => {
    const previous = lastTap.current;
    lastTap.current = { key, atMs: now };
    props.onPreview(key);
    if (key !== PROGRAM_TILE && previous?.key === key && now - previous.atMs < DOUBLE_TAP_MS) {
      // Forgetting the pair keeps a quick third tap from counting as the second half of another
      // double tap.
      lastTap.current = undefined;
      props.onSwitch(key);
    }
  };

  return (
    <section className="multiview" aria-label="Multiview">
      <div className="multiview-grid">
        {tiles.map((tile) => (
          <MultiviewTile
            key={tile.key}
            tile={tile}
            mode={plan.get(tile.key) ?? 'no signal'}
            feed={state.feeds.get(tile.key)}
            onAir={tile.key === props.onAirAlias}
            previewed={tile.key === props.previewSource}
            cue={props.cueMarks?.get(tile.key)}
            onTap={(atMs) => onTap(tile.key, atMs)}
            onLongPress={
              tile.key === PROGRAM_TILE || props.onCue === undefined
                ? undefined
                : () => props.onCue?.(tile.key)
            }
          />
        ))}
      </div>
    </section>
  );
}

function readPlanKey(planKey: string): ReadonlyMap<string, TileMode> {
  // Splitting an empty string yields one empty entry, which would turn into a tile with an empty
  // key.
  if (planKey === '') return new Map();
  return new Map(
    planKey.split(',').map((entry): [string, TileMode] => {
      // Taking the last "=" lets an alias contain one itself: "a=b=still" is read as key "a=b" and
      // mode "still".
      const at = entry.lastIndexOf('=');
      return [entry.slice(0, at), entry.slice(at + 1) as TileMode];
    }),
  );
}

function MultiviewTile(props: {
  readonly tile: Tile;
  readonly mode: TileMode;
  readonly feed: TileFeed | undefined;
  readonly onAir: boolean;
  readonly previewed: boolean;
  readonly cue?: CueMark;
  readonly onTap: (atMs: number) => void;
  readonly onLongPress?: () => void;
}) {
  const { tile, mode, feed, onAir, previewed } = props;
  const healthId = useId();
  const press = useLongPress(props.onTap, props.onLongPress);
  // A tile planned as live or still also turns to "No signal" once the gateway reports nothing
  // publishing, and then even a still it has kept is not drawn.
  const noSignal = mode === 'no signal' || feed?.notPublishing === true;
  const states = [onAir && 'on air', previewed && 'previewed', noSignal && 'no signal'].filter(Boolean);
  const name = [`${tile.label}: ${tile.name}`, ...states].join(', ');
  // A tile that is both on air and previewed gets the on-air look alone, while its spoken name
  // lists both states.
  const look = onAir ? ' multiview-tile-on-air' : previewed ? ' multiview-tile-preview' : '';
  return (
    <button
      type="button"
      className={`multiview-tile${look}`}
      aria-label={name}
      aria-pressed={previewed}
      aria-describedby={tile.health && healthId}
      data-tile={tile.key}
      data-mode={noSignal ? 'no signal' : mode}
      {...press}
    >
      {!noSignal && feed?.stream !== undefined ? (
        <LiveVideo stream={feed.stream} />
      ) : !noSignal && feed?.still !== undefined ? (
        <img className="multiview-picture" src={feed.still} alt="" />
      ) : null}
      {noSignal && <span className="multiview-no-signal">No signal</span>}
      <span className="multiview-label">
        <strong>{tile.label}</strong> {tile.name !== tile.label && <span>{tile.name}</span>}
      </span>
      {onAir && <span className="multiview-badge multiview-badge-on-air">ON AIR</span>}
      {!onAir && previewed && <span className="multiview-badge multiview-badge-preview">PREVIEW</span>}
      {tile.health && (
        <span
          id={healthId}
          className={`multiview-health multiview-health-${tile.health}`}
          role="img"
          aria-label={HEALTH_WORDS[tile.health]}
        />
      )}
      {props.cue !== undefined && (
        <span
          className="multiview-cue"
          role="img"
          aria-label={props.cue.answeredAtMs === undefined ? 'Cue waiting' : 'Cue answered'}
        >
          {props.cue.answeredAtMs === undefined ? '⏱' : '✓'}
        </span>
      )}
    </button>
  );
}

function LiveVideo({ stream }: { readonly stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // The cleanup detaches the stream from the element but does not stop it: the session behind it
  // belongs to the controller.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Browsers let muted video start without a user gesture, and `playsInline` keeps phones from
  // opening it full screen.
  return <video ref={video} className="multiview-picture" autoPlay muted playsInline />;
}
