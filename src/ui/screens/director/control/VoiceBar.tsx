/*
 * Draws the voice control row from the screen's state and reports microphone taps through
 * onToggle; it keeps no state of its own. Availability, listening and an active session together
 * pick the tone, icon and status text, while the sound level drives the ring and the five-bar
 * meter. The heard text, hint and meter are drawn only while listening, but the last command stays
 * visible afterwards.
 */
import { IonIcon } from '@ionic/react';
import { mic, micOff, micOutline } from 'ionicons/icons';
import type { DirectorControlState } from './director-control-state';
import './voice-bar.css';

const METER_BARS = [0, 1, 2, 3, 4] as const;

/** Bar i of the level meter lights at level 2 × (i + 1): at 2, 4, 6, 8 and 10. */
export function litBars(soundLevel: number): number {
  // Level 5 reaches the thresholds 2 and 4 but not 6, giving 2; below 2 the result is 0, and above
  // 10 it stays 5.
  return METER_BARS.filter((i) => soundLevel >= 2 * (i + 1)).length;
}

function micTone(state: DirectorControlState): 'red' | 'orange' | 'blue' | 'off' {
  // Availability is tested first, so an unavailable microphone is off even if the listening flag
  // is still set.
  if (!state.voiceAvailable) return 'off';
  if (!state.voiceListening) return 'blue';
  // Listening without an active session is orange, the same state the status text calls
  // "Restarting...".
  return state.voiceSessionActive ? 'red' : 'orange';
}

/** The microphone, what it hears and the last command, at the bottom of the screen. */
export function VoiceBar({
  state,
  onToggle,
}: {
  readonly state: DirectorControlState;
  readonly onToggle: () => void;
}) {
  const listening = state.voiceListening;
  const tone = micTone(state);
  let statusText = 'Tap mic for voice';
  if (!state.voiceAvailable) statusText = 'Voice unavailable';
  else if (listening) statusText = state.voiceSessionActive ? 'Listening...' : 'Restarting...';
  // One count feeds both the meter's aria value and its bars: thresholds rise with the index, so
  // the lit bars are exactly those with i < lit.
  const lit = litBars(state.soundLevel);

  return (
    <section className="voice-bar" id="director-voice-bar" aria-label="Voice">
      {listening && state.heardText !== undefined && (
        <p className="voice-heard">Heard: &quot;{state.heardText}&quot;</p>
      )}
      <div className="voice-row">
        <span className="voice-mic-wrap">
          {listening && state.soundLevel > 1 && <span className="voice-ring" aria-hidden="true" />}
          <button
            type="button"
            className={`voice-mic voice-mic-${tone}`}
            aria-label="Voice control"
            aria-pressed={listening}
            disabled={!state.voiceAvailable}
            onClick={onToggle}
          >
            <IonIcon
              icon={!state.voiceAvailable ? micOff : listening ? mic : micOutline}
              aria-hidden="true"
            />
          </button>
        </span>
        <div className="voice-text">
          <span className={`voice-status voice-status-${tone}${listening ? ' voice-status-listening' : ''}`}>
            {statusText}
          </span>
          {listening && <span className="voice-hint">Say: 1, 2, 3... or &quot;cam 1&quot;</span>}
        </div>
        {listening && (
          <span
            className="voice-meter"
            role="meter"
            aria-label="Sound level"
            aria-valuenow={lit}
            aria-valuemin={0}
            aria-valuemax={5}
          >
            {METER_BARS.map((i) => (
              <span key={i} className={`voice-meter-bar${i < lit ? ` voice-meter-lit-${i}` : ''}`} />
            ))}
          </span>
        )}
        {state.lastCommand !== undefined && <span className="voice-command">{state.lastCommand}</span>}
      </div>
    </section>
  );
}
