/** The preview source that means the event's program output rather than a camera. */
export const OUTPUT_SOURCE = 'output';

export const OUTPUT_NOT_AVAILABLE = 'Output not available.\nSession may not be ready yet.';
export const STREAM_URL_FAILED = 'Failed to get stream URL';
export const STREAM_NOT_AVAILABLE = 'Stream not available.';
export const UNKNOWN_ERROR = 'Unknown error';

/** The text shown over the preview for an error the page reported; the first matching row wins. */
export function videoErrorText(message: string, previewSource: string): string {
  if (message.includes('404')) {
    return `Camera "${previewSource.toUpperCase()}" is not streaming.\nWaiting for broadcaster to start.`;
  }
  if (message.includes('ICE failed')) return 'Connection failed.\nCheck your network connection.';
  if (message.includes('timeout') || message.includes('Timeout')) {
    return 'Connection timed out.\nServer may be unreachable.';
  }
  return `Stream unavailable: ${message}`;
}
