import { useEffect } from 'react';
import { useController } from '../../shared/use-controller';
import { defaultCueServices, PhoneCueController, type CueServices } from './cue-controller';
import './cue-overlay.css';

export interface CueOverlayProps {
  /** cues are followed while the phone publishes, as the tally is */
  readonly following: boolean;
  readonly eventId: number;
  /** this phone's camera slot; without one no cue can come */
  readonly cameraAlias: string | undefined;
  /** tests give fakes; the shared live feed and REST session otherwise */
  readonly services?: CueServices;
}

/** The director's latest cue, large over the picture, with its "Got it". */
export function CueOverlay({ following, eventId, cameraAlias, services }: CueOverlayProps) {
  const [state, controller] = useController(() => new PhoneCueController(services ?? defaultCueServices()));
  useEffect(() => {
    controller.follow(following ? { eventId, cameraAlias } : undefined);
  }, [controller, following, eventId, cameraAlias]);

  const cue = state.cue;
  if (cue === undefined) return null;
  return (
    <div className="cue-overlay" role="alert" aria-label={`Cue: ${cue.text}`}>
      <p className="cue-overlay-label">Cue from the director</p>
      <p className="cue-overlay-text">{cue.text}</p>
      <button
        type="button"
        className="cue-overlay-answer"
        disabled={state.isAnswering}
        onClick={() => void controller.answer()}
      >
        Got it
      </button>
      {state.answerError !== undefined && <p className="cue-overlay-error">{state.answerError}</p>}
    </div>
  );
}
