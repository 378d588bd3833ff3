import type { IngestPresets } from '../../../../config';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { StreamingDestinationChanges } from '../../../../services/admin/admin-destination-editing';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { DestinationsApi } from './destinations-controller';
import { presetIngestUrl } from './platforms';

export interface DestinationEditorState {
  readonly _platform: string;
  readonly name: string;
  readonly rtmpUrl: string;
  /** typed by the user only; a stored key is never shown */
  readonly streamKey: string;
  readonly playbackUrl: string;
  readonly _active: boolean;
  readonly _saving: boolean;
  readonly _error?: string;
}

type EditableField = 'name' | 'rtmpUrl' | 'streamKey' | 'playbackUrl' | '_active';

/** The add/edit form of one streaming destination. */
export class DestinationEditorController extends Controller<DestinationEditorState> {
  constructor(
    private readonly _api: Pick<DestinationsApi, 'createStreamingDestination' | 'updateStreamingDestination'>,
    readonly destination: StreamingDestination | undefined,
    private readonly _presets: IngestPresets,
  ) {
    super({
      _platform: destination?.platform ?? 'YOUTUBE',
      name: destination?.name ?? '',
      rtmpUrl: destination?.rtmpUrl ?? presetIngestUrl('YOUTUBE', _presets),
      streamKey: '',
      playbackUrl: destination?.playbackUrl ?? '',
      _active: destination?.isActive ?? true,
      _saving: false,
    });
  }

  get isEditing(): boolean {
    return this.destination !== undefined;
  }

  /** The ingest address can be typed for custom endpoints, and corrected on an existing destination. */
  get isRtmpUrlEditable(): boolean {
    return this.isEditing || this.snapshot._platform === 'CUSTOM_RTMP';
  }

  set(change: Partial<Pick<DestinationEditorState, EditableField>>): void {
    this.setState(change);
  }

  _onPlatformChange(platform: string): void {
    if (this.isEditing) return;
    this.setState({ _platform: platform, rtmpUrl: presetIngestUrl(platform, this._presets) });
  }

  /** True once saved; the sheet then closes with that result. */
  async _save(): Promise<boolean> {
    const { _platform: platform, _active: isActive } = this.snapshot;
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
      this.setState({ _error: refusal });
      return false;
    }
    this.setState({ _saving: true, _error: undefined });
    try {
      if (this.destination === undefined) {
        await this._api.createStreamingDestination({
          platform,
          name,
          streamKey,
          isActive,
          rtmpUrl: platform === 'CUSTOM_RTMP' ? rtmpUrl : undefined,
          playbackUrl: playbackUrl === '' ? undefined : playbackUrl,
        });
      } else {
        await this._api.updateStreamingDestination(
          this.destination.id,
          this.changes(name, rtmpUrl, streamKey, playbackUrl),
        );
      }
      return !this.isDisposed;
    } catch (error) {
      this.setState({ _error: failureText(error), _saving: false });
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
      isActive: this.snapshot._active,
    };
    if (rtmpUrl !== stored.rtmpUrl) fields.rtmpUrl = rtmpUrl;
    if (streamKey !== '') fields.streamKey = streamKey;
    if (playbackUrl !== (stored.playbackUrl ?? '')) fields.playbackUrl = playbackUrl;
    return fields;
  }
}
