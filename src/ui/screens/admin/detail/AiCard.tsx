/*
 * Draws an event's AI auto-switching settings and reports each edit through onSave as one field
 * name with its new value. The card keeps no state of its own: what it shows is derived from the
 * event and the profiles passed in, so an edit becomes visible once the parent hands down an
 * updated event. The controls under the header appear only while AI is on and at least one profile
 * exists; with AI on and no profiles, an error or an empty note stands there instead.
 */
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import type { AiProfile } from '../../../../models/ai-profile';
import type { Event } from '../../../../models/event';
import { AdminErrorCard } from '../../../shared/AdminErrorCard';
import { IonSelect, IonSelectOption } from '../../../shared/ionic/select';
import { Switch } from '../../../shared/Switch';
import { AI_SENSITIVITIES, chosenProfile, type AiField } from './event-detail-cards';

interface AiCardProps {
  readonly event: Event;
  readonly profiles: readonly AiProfile[];
  readonly isEditable: boolean;
  /**
   * The two switches send booleans, while the profile select and the sensitivity chips send
   * strings.
   */
  readonly onSave: (field: AiField, value: boolean | string) => void;
  /** why the profiles did not load */
  readonly error?: string;
}

/**
 * An empty word stays empty, since charAt(0) and slice(1) both give "" for it.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** `aiCard`: AI auto-switching on or off, its profile, sensitivity and key moments. */
export function AiCard({ event, profiles, isEditable, onSave, error }: AiCardProps) {
  // An event without this field counts as off, which also hides everything below the header.
  const isEnabled = event.aiEnabled ?? false;
  const profile = chosenProfile(profiles, event.aiProfileCode);
  // The fallback only marks the "balanced" chip as pressed; nothing is stored until a chip is
  // clicked.
  const sensitivity = event.aiSensitivity ?? 'balanced';
  const moments = event.aiMomentsEnabled ?? false;

  return (
    <section className="cl-card detail-card" aria-label="AI auto-switching">
      <div className="detail-card-header">
        <h3 className="ai-title">
          <IonIcon icon={sparkles} aria-hidden="true" />
          AI auto-switching
        </h3>
        <Switch
          label="AI auto-switching"
          checked={isEnabled}
          disabled={!isEditable}
          onChange={(wanted) => onSave('aiEnabled', wanted)}
        />
      </div>
      {isEnabled && error !== undefined && <AdminErrorCard message={error} />}
      {isEnabled && profiles.length === 0 && error === undefined && (
        <p className="cl-muted">No AI profiles available.</p>
      )}
      {isEnabled && profiles.length > 0 && (
        <>
          <IonSelect
            className="cl-field"
            label="Detection profile"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            disabled={!isEditable}
            // The stored choice stays shown until the refresh brings the new one.
            value={profile.code === '' ? undefined : profile.code}
            onIonChange={(e) => {
              const code = String(e.detail.value);
              // IonSelect takes over the picked value by itself, so it is set back to the current
              // choice before the save is reported. With "a" stored and "b" picked, the select
              // returns to "a" while onSave receives "b"; should the save fail, the select still
              // matches the event. An empty code means no choice and becomes undefined.
              e.target.value = profile.code === '' ? undefined : profile.code;
              onSave('aiProfileCode', code);
            }}
          >
            {profiles.map((option) => (
              <IonSelectOption key={option.code} value={option.code}>
                {option.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="ai-label">Sensitivity</p>
          <div className="ai-chips" role="group" aria-label="Sensitivity">
            {AI_SENSITIVITIES.map((value) => (
              <button
                key={value}
                type="button"
                className="choice-chip"
                aria-pressed={sensitivity === value}
                disabled={!isEditable}
                onClick={() => onSave('aiSensitivity', value)}
              >
                {capitalised(value)}
              </button>
            ))}
          </div>
          <div className="detail-row ai-moments">
            <span className="detail-row-text">
              <strong>AI moments detection</strong>
              <span className="cl-muted">Automatically tag key moments during the event.</span>
            </span>
            <Switch
              label="AI moments detection"
              checked={moments}
              disabled={!isEditable}
              onChange={(wanted) => onSave('aiMomentsEnabled', wanted)}
            />
          </div>
        </>
      )}
    </section>
  );
}
