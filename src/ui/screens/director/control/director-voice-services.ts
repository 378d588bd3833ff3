/*
 * Fits the shared voice singletons to the shape the control screen expects; all but the spoken
 * feedback are passed through as they are.
 */
import { HapticsService } from '../../../../services/haptics-service';
import { AudioFeedbackService } from '../../../../services/voice/audio-feedback-service';
import { PermissionService } from '../../../../services/voice/permission-service';
import { isVoiceControlSupported, VoiceService } from '../../../../services/voice/voice-service';
import type { DirectorVoice } from './director-voice';

/** The app's voice services for the control screen; none where the device cannot recognise speech. */
export function defaultDirectorVoice(): DirectorVoice | undefined {
  if (!isVoiceControlSupported()) return undefined;
  const feedback = AudioFeedbackService.instance;
  return {
    recognizer: VoiceService.instance,
    feedback: {
      initialize: () => feedback.initialize(),
      // The screen hands over a whole command, the service wants its name: { command: 'switch_cam'
      // } with target 'cam2' becomes ('switch_cam', 'cam2').
      speakCommand: (command, target) => feedback.speakCommand(command.command, target),
    },
    permissions: PermissionService.instance,
    haptics: HapticsService.instance,
  };
}
