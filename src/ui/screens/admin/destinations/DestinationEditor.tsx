import { IonChip, IonInput, IonLabel, IonToggle } from '@ionic/react';
import { config } from '../../../../config';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { useController } from '../../../shared/use-controller';
import { EditorButtons } from '../shared/EditorSheet';
import { DestinationEditorController } from './destination-editor-controller';
import type { DestinationsApi } from './destinations-controller';
import { PLATFORMS, platformStyle } from './platforms';

interface DestinationEditorProps {
  readonly api: DestinationsApi;
  readonly destination?: StreamingDestination;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
}

/** The form of the streaming destination sheet. A stored stream key is never shown. */
export function DestinationEditor({ api, destination, onClose }: DestinationEditorProps) {
  const [state, controller] = useController(
    () => new DestinationEditorController(api, destination, config.ingestPresets),
  );
  const { isEditing } = controller;
  const label = platformStyle(state._platform).label;
  const save = async () => {
    if (await controller._save()) onClose(true);
  };
  return (
    <form
      className="editor-body"
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <h2 className="editor-title">{isEditing ? 'Edit destination' : 'Add destination'}</h2>
      <p className="editor-caption" id="platform-caption">
        Platform
      </p>
      <div className="editor-chips" role="radiogroup" aria-labelledby="platform-caption">
        {PLATFORMS.map((style) => (
          <IonChip
            key={style.platform}
            role="radio"
            aria-checked={state._platform === style.platform ? 'true' : 'false'}
            className={
              state._platform === style.platform ? 'editor-chip editor-chip-selected' : 'editor-chip'
            }
            disabled={isEditing}
            onClick={() => controller._onPlatformChange(style.platform)}
          >
            <IonLabel>{style.label}</IonLabel>
          </IonChip>
        ))}
      </div>
      <IonInput
        className="cl-field"
        label="Display name"
        labelPlacement="floating"
        fill="outline"
        placeholder="e.g. Main YouTube Channel"
        value={state.name}
        onIonInput={(e) => controller.set({ name: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label="RTMP URL"
        labelPlacement="floating"
        fill="outline"
        inputmode="url"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        disabled={!controller.isRtmpUrlEditable}
        helperText={
          state._platform === 'CUSTOM_RTMP'
            ? 'Enter the ingest URL for your endpoint.'
            : `Preset for ${label}.`
        }
        value={state.rtmpUrl}
        onIonInput={(e) => controller.set({ rtmpUrl: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label={isEditing ? 'Stream key (leave blank to keep existing)' : 'Stream key'}
        labelPlacement="floating"
        fill="outline"
        type="password"
        autocomplete="off"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        helperText={
          state._platform === 'YOUTUBE' ? 'YouTube Studio → Create → Go Live → Stream Key.' : undefined
        }
        value={state.streamKey}
        onIonInput={(e) => controller.set({ streamKey: e.detail.value ?? '' })}
      />
      <IonInput
        className="cl-field"
        label="Playback URL (optional)"
        labelPlacement="floating"
        fill="outline"
        inputmode="url"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        helperText="Used for health monitoring and fan-page embedding."
        value={state.playbackUrl}
        onIonInput={(e) => controller.set({ playbackUrl: e.detail.value ?? '' })}
      />
      <IonToggle
        className="editor-toggle"
        justify="space-between"
        checked={state._active}
        onIonChange={(e) => controller.set({ _active: e.detail.checked })}
      >
        <span className="editor-toggle-label">
          Active
          <small>Inactive destinations are hidden from event configuration.</small>
        </span>
      </IonToggle>
      {state._error !== undefined && (
        <p className="editor-error" role="alert">
          {state._error}
        </p>
      )}
      <EditorButtons
        saving={state._saving}
        isEditing={isEditing}
        onCancel={() => onClose(false)}
        onSave={() => void save()}
      />
    </form>
  );
}
