import { adapterAreas } from '../platform';
import { RestApiService } from '../services/rest-api-service';

/**
 * Owner of the lifetime of the process-wide services that outlive every screen: the root creates
 * it when it mounts and disposes it when it leaves the tree. No screen reads it.
 */
export class AppController {
  readonly restApi = RestApiService.instance;

  /**
   * Ends the voice service and the REST connection holder; a controller created after this one
   * gets fresh ones.
   */
  async dispose(): Promise<void> {
    await Promise.all([disposeVoiceService(), RestApiService.disposeInstance()]);
  }
}

async function disposeVoiceService(): Promise<void> {
  // Voice control is loaded with the director's screens, not at start-up, and its service is built
  // from the voice adapters: until they are loaded there is no service, and nothing is fetched to
  // find that out.
  if (!adapterAreas.voice.isLoaded) return;
  const { VoiceService } = await import('../services/voice/voice-service');
  await VoiceService.disposeInstance();
}
