import { RestApiService } from '../services/rest-api-service';
import { SettingsService } from '../services/settings-service';

export interface CommandHistoryEntry {
  readonly command: string;
  /** milliseconds since the Unix epoch */
  readonly at: number;
}

/**
 * Owner of the lifetime of the process-wide services that outlive any one screen.
 * No screen reads it; disposing it releases those services.
 */
export class AppController {
  readonly restApi: RestApiService;
  readonly settings: SettingsService;
  readonly commandHistory: CommandHistoryEntry[] = [];

  constructor() {
    this.restApi = RestApiService.instance;
    this.settings = SettingsService.instance;
  }

  dispose(): void {
    void this.restApi.dispose();
    // Voice control lives in the director's screens, loaded with them; the start-up bundle
    // does not carry it.
    void import('../services/voice/voice-service').then(({ VoiceService }) => VoiceService.disposeInstance());
  }
}
