/*
 * Draws the add and edit form of a streaming destination from the state of a
 * `DestinationEditorController`. Each field shows a value from `state.fields` and sends typing
 * back through `controller.set`, except the platform, which goes through `onPlatformChange`
 * because it also replaces the ingest address. Saving and closing are left to `EditorForm`, which
 * receives the controller, the state and `onClose`.
 */
import { config } from '../../../../config';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { useController } from '../../../shared/use-controller';
import { ChoiceChips, EditorForm, ToggleField } from '../shared/EditorFields';
import { TextField } from '../shared/TextField';
import { DestinationEditorController } from './destination-editor-controller';
import type { DestinationsApi } from './destinations-source';
import { PLATFORMS, platformStyle } from './platforms';

/**
 * Built once at load, since the platform list does not depend on props. The chips keep the order
 * of `PLATFORMS`.
 */
const PLATFORM_OPTIONS = PLATFORMS.map((style) => ({ value: style.platform, label: style.label }));

interface DestinationEditorProps {
  readonly api: DestinationsApi;
  /**
   * Left out when adding. Its presence switches the controller to editing.
   */
  readonly destination?: StreamingDestination;
  /** true only after a successful save */
  readonly onClose: (saved: boolean) => void;
}

/** The form of the streaming destination sheet. A stored stream key is never shown. */
export function DestinationEditor({ api, destination, onClose }: DestinationEditorProps) {
  // The presets are handed in here, so the controller imports the configuration as a type only and
  // can be built with other presets.
  const [state, controller] = useController(
    () => new DestinationEditorController(api, destination, config.ingestPresets),
  );
  // Decides the title, locks the platform chips, and changes the key label to say that blank keeps
  // the existing key.
  const { isEditing } = controller;
  // Fills the hint under the address field, for example "Preset for Twitch."; a custom endpoint
  // gets an instruction to enter its own address instead.
  const label = platformStyle(state.fields.platform).label;
  return (
    <EditorForm
      title={isEditing ? 'Edit destination' : 'Add destination'}
      editor={controller}
      state={state}
      onClose={onClose}
    >
      <ChoiceChips
        id="platform-caption"
        caption="Platform"
        options={PLATFORM_OPTIONS}
        selected={state.fields.platform}
        disabled={isEditing}
        onSelect={(platform) => controller.onPlatformChange(platform)}
      />
      <TextField
        label="Display name"
        placeholder="e.g. Main YouTube Channel"
        value={state.fields.name}
        onValue={(name) => controller.set({ name })}
      />
      <TextField
        label="RTMP URL"
        inputmode="url"
        plain
        disabled={!controller.isRtmpUrlEditable}
        helperText={
          state.fields.platform === 'CUSTOM_RTMP'
            ? 'Enter the ingest URL for your endpoint.'
            : `Preset for ${label}.`
        }
        value={state.fields.rtmpUrl}
        onValue={(rtmpUrl) => controller.set({ rtmpUrl })}
      />
      <TextField
        label={isEditing ? 'Stream key (leave blank to keep existing)' : 'Stream key'}
        type="password"
        autocomplete="off"
        plain
        helperText={
          state.fields.platform === 'YOUTUBE' ? 'YouTube Studio → Create → Go Live → Stream Key.' : undefined
        }
        value={state.fields.streamKey}
        onValue={(streamKey) => controller.set({ streamKey })}
      />
      <TextField
        label="Playback URL (optional)"
        inputmode="url"
        plain
        helperText="Used for health monitoring and fan-page embedding."
        value={state.fields.playbackUrl}
        onValue={(playbackUrl) => controller.set({ playbackUrl })}
      />
      <ToggleField
        label="Active"
        note="Inactive destinations are hidden from event configuration."
        checked={state.fields.active}
        onChange={(active) => controller.set({ active: active })}
      />
    </EditorForm>
  );
}
