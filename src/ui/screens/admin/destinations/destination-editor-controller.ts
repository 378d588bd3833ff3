/*
 * Holds the fields of the destination form and turns them into a create or an update request. The
 * constructor fills the fields from the stored record or from defaults, and `request` trims them,
 * refuses incomplete input, or returns a `send` function for the API call. A create sends the
 * whole destination, while an update goes through `changedFields` and leaves untouched addresses
 * and a blank key out.
 */
import type { IngestPresets } from '../../../../config';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { StreamingDestinationChanges } from '../../../../services/admin/admin-destination-editing';
import { EditorController, type SaveRequest } from '../shared/editor-controller';
import type { DestinationsApi } from './destinations-source';
import { presetIngestUrl } from './platforms';

interface DestinationFields {
  readonly platform: string;
  readonly name: string;
  readonly rtmpUrl: string;
  /** typed by the user only; a stored key is never shown */
  readonly streamKey: string;
  /**
   * An empty string stands for no playback address.
   */
  readonly playbackUrl: string;
  readonly active: boolean;
}

/** The add/edit form of one streaming destination; the platform changes by `onPlatformChange` only. */
export class DestinationEditorController extends EditorController<
  DestinationFields,
  StreamingDestination,
  Exclude<keyof DestinationFields, 'platform'>
> {
  constructor(
    private readonly api: Pick<DestinationsApi, 'createStreamingDestination' | 'updateStreamingDestination'>,
    destination: StreamingDestination | undefined,
    private readonly presets: IngestPresets,
  ) {
    // Without a record the form starts as an active YouTube destination with that platform's
    // preset address. The key starts empty even when editing, so blank can mean "keep".
    super(destination, {
      platform: destination?.platform ?? 'YOUTUBE',
      name: destination?.name ?? '',
      rtmpUrl: destination?.rtmpUrl ?? presetIngestUrl('YOUTUBE', presets),
      streamKey: '',
      playbackUrl: destination?.playbackUrl ?? '',
      active: destination?.isActive ?? true,
    });
  }

  /** The ingest address can be typed for custom endpoints, and corrected on an existing destination. */
  get isRtmpUrlEditable(): boolean {
    return this.isEditing || this.snapshot.fields.platform === 'CUSTOM_RTMP';
  }

  onPlatformChange(platform: string): void {
    // The platform of an existing destination is fixed, whatever the chips send.
    if (this.isEditing) return;
    // Both fields change in one step, so the state never pairs a platform with another one's
    // address. An address typed before the switch is replaced.
    this.setFields({ platform, rtmpUrl: presetIngestUrl(platform, this.presets) });
  }

  protected request(fields: DestinationFields): SaveRequest {
    const { platform, active: isActive } = fields;
    const name = fields.name.trim();
    const rtmpUrl = fields.rtmpUrl.trim();
    const streamKey = fields.streamKey.trim();
    const playbackUrl = fields.playbackUrl.trim();
    const stored = this.record;
    if (name === '') return { refusal: 'Display name is required.' };
    // Only a new destination needs a key. When editing, a blank one passes and is later left out
    // of the changes.
    if (stored === undefined && streamKey === '') return { refusal: 'Stream key is required.' };
    if (platform === 'CUSTOM_RTMP' && rtmpUrl === '') {
      return { refusal: 'RTMP URL is required for custom platforms.' };
    }
    if (stored !== undefined) {
      const changes = changedFields(stored, { name, isActive, rtmpUrl, streamKey, playbackUrl });
      // Nothing is sent here: the call happens when `send` is invoked, with the changes already
      // worked out.
      return { send: () => this.api.updateStreamingDestination(stored.id, changes) };
    }
    // The address is sent for custom endpoints only; for other platforms it stays undefined,
    // although the form shows the preset.
    return {
      send: () =>
        this.api.createStreamingDestination({
          platform,
          name,
          streamKey,
          isActive,
          rtmpUrl: platform === 'CUSTOM_RTMP' ? rtmpUrl : undefined,
          playbackUrl: playbackUrl === '' ? undefined : playbackUrl,
        }),
    };
  }
}

/** The name and the active flag always; the other fields only when they change what is stored. */
function changedFields(
  stored: StreamingDestination,
  typed: { name: string; isActive: boolean; rtmpUrl: string; streamKey: string; playbackUrl: string },
): StreamingDestinationChanges {
  const { name, isActive, rtmpUrl, streamKey, playbackUrl } = typed;
  // The mapped type drops `readonly` so that optional fields can be added one at a time.
  const fields: { -readonly [K in keyof StreamingDestinationChanges]: StreamingDestinationChanges[K] } = {
    name,
    isActive,
  };
  if (rtmpUrl !== stored.rtmpUrl) fields.rtmpUrl = rtmpUrl;
  if (streamKey !== '') fields.streamKey = streamKey;
  // A missing stored address compares as empty, so an untouched blank field sends nothing.
  // Clearing a stored address does differ, and sends the empty string.
  if (playbackUrl !== (stored.playbackUrl ?? '')) fields.playbackUrl = playbackUrl;
  return fields;
}
