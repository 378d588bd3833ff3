import { config } from '../../../../config';
import type { CameraSource } from '../../../../models/camera-source';
import type { Event } from '../../../../models/event';
import type { OutputStreamUrl } from '../../../../models/output-stream-url';
import type { SwitchResponse } from '../../../../models/switch-response';
import type { SwitcherStatus } from '../../../../models/switcher-status';
import { SwitcherApi } from '../../../../services/switcher-api';
import { ViewPreferences } from '../../../../services/view-preferences';
import { WebSocketService } from '../../../../services/websocket-service';
import type { SwitcherLiveFeed } from '../../../shared/live-feed';
import { defaultDirectorCueServices, type DirectorCueServices } from './director-cues';
import type { DirectorVoice } from './director-voice';
import { defaultDirectorVoice } from './director-voice-services';
import type { PreviewPlayer } from './preview-player';

/** The switcher's REST operations the control screen uses. */
export interface DirectorSwitcherApi {
  getSwitcherStatus(eventId: number): Promise<SwitcherStatus>;
  getEvent(eventId: number): Promise<Event>;
  getMergedCameraSources(eventId: number): Promise<readonly CameraSource[]>;
  switchBoth(eventId: number, inputName: string): Promise<SwitchResponse>;
  goLive(eventId: number): Promise<void>;
  pauseBroadcast(eventId: number): Promise<void>;
  resetStreams(eventId: number): Promise<void>;
  getOutputStreamUrl(eventId: number): Promise<OutputStreamUrl>;
}

/** The live switcher feed, shared by every control screen; it stays connected between them. */
export type DirectorLiveChannel = SwitcherLiveFeed;

export interface DirectorControlServices {
  readonly switcher: DirectorSwitcherApi;
  readonly liveChannel: DirectorLiveChannel;
  /** origin of the WHEP gateway that plays single cameras */
  readonly whepGatewayOrigin: string;
  /** absent until the live preview is wired in: the video area then shows its placeholder */
  readonly previewPlayer?: PreviewPlayer;
  /** absent where the device cannot recognise speech: the microphone then reports voice as unavailable */
  readonly voice?: DirectorVoice;
  /** absent where cues are not offered: the camera buttons then have no long press */
  readonly cues?: DirectorCueServices;
  /** where the multiview choice is kept; without it the screen starts with the single preview */
  readonly viewPreferences?: Pick<ViewPreferences, 'multiview' | 'setMultiview'>;
  /** the device clock in ms since the epoch; tests give their own */
  readonly clock?: () => number;
}

/** The app's own services: the switcher module over the REST session, and the shared live feed. */
export function defaultDirectorControlServices(): DirectorControlServices {
  return {
    switcher: SwitcherApi.instance,
    liveChannel: WebSocketService.instance,
    whepGatewayOrigin: config.whepGatewayOrigin,
    voice: defaultDirectorVoice(),
    cues: defaultDirectorCueServices(),
    viewPreferences: ViewPreferences.instance,
  };
}
