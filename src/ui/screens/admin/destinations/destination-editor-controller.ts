import type { IngestPresets } from '../../../../config';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { StreamingDestinationChanges } from '../../../../services/admin/admin-destination-editing';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { DestinationsApi } from './destinations-controller';
import { presetIngestUrl } from './platforms';

export interface DestinationEditorState {
  readonly platform: string;
  readonly name: string;
  readonly rtmpUrl: string;
  /** typed by the user only; a stored key is never shown */
  readonly streamKey: string;
  readonly playbackUrl: string;
  readonly active: boolean;
  readonly saving: boolean;
  readonly error?: string;
}

type EditableField = 'name' | 'rtmpUrl' | 'streamKey' | 'playbackUrl' | 'active';

/** The add/edit form of one streaming destination. */
export class DestinationEditorController extends Controller<DestinationEditorState> {
  constructor(
    private readonly api: Pick<DestinationsApi, 'createStreamingDestination' | 'updateStreamingDestination'>,
    readonly destination: StreamingDestination | undefined,
    private readonly presets: IngestPresets,
  ) {
    super({
      platform: destination?.platform ?? 'YOUTUBE',
      name: destination?.name ?? '',
      rtmpUrl: destination?.rtmpUrl ?? presetIngestUrl('YOUTUBE', presets),
      streamKey: '',
      playbackUrl: destination?.playbackUrl ?? '',
      active: destination?.isActive ?? true,
      saving: false,
    });
  }

  get isEditing(): boolean {
    return this.destination !== undefined;
  }

  /** The ingest address can be typed for custom endpoints, and corrected on an existing destination. */
  get isRtmpUrlEditable(): boolean {
    return this.isEditing || this.snapshot.platform === 'CUSTOM_RTMP';
  }

  set(change: Partial<Pick<DestinationEditorState, EditableField>>): void {
    this.setState(change);
  }

  onPlatformChange(platform: string): void {
    if (this.isEditing) return;
    this.setState({ platform: platform, rtmpUrl: presetIngestUrl(platform, this.presets) });
  }

  /** True once saved; the sheet then closes with that result. */
  async save(): Promise<boolean> {
    const { platform: platform, active: isActive } = this.snapshot;
    const name = this.snapshot.name.trim();
    const rtmpUrl = this.snapshot.rtmpUrl.trim();
    const streamKey = this.snapshot.streamKey.trim();
    const playbackUrl = this.snapshot.playbackUrl.trim();
    const refusal =
      name === ''
        ? 'Display name is required.'
        : !this.isEditing && streamKey === ''
          ? 'Stream key is required.'
          : platform === 'CUSTOM_RTMP' && rtmpUrl === ''
            ? 'RTMP URL is required for custom platforms.'
            : undefined;
    if (refusal !== undefined) {
      this.setState({ error: refusal });
      return false;
    }
    this.setState({ saving: true, error: undefined });
    try {
      if (this.destination === undefined) {
        await this.api.createStreamingDestination({
          platform,
          name,
          streamKey,
          isActive,
          rtmpUrl: platform === 'CUSTOM_RTMP' ? rtmpUrl : undefined,
          playbackUrl: playbackUrl === '' ? undefined : playbackUrl,
        });
      } else {
        await this.api.updateStreamingDestination(
          this.destination.id,
          this.changes(name, rtmpUrl, streamKey, playbackUrl),
        );
      }
      return !this.isDisposed;
    } catch (error) {
      this.setState({ error: failureText(error), saving: false });
      return false;
    }
  }

  private changes(
    name: string,
    rtmpUrl: string,
    streamKey: string,
    playbackUrl: string,
  ): StreamingDestinationChanges {
    const stored = this.destination as StreamingDestination;
    const fields: { -readonly [K in keyof StreamingDestinationChanges]: StreamingDestinationChanges[K] } = {
      name,
      isActive: this.snapshot.active,
    };
    if (rtmpUrl !== stored.rtmpUrl) fields.rtmpUrl = rtmpUrl;
    if (streamKey !== '') fields.streamKey = streamKey;
    if (playbackUrl !== (stored.playbackUrl ?? '')) fields.playbackUrl = playbackUrl;
    return fields;
  }
}
