/*
 * Shows the log entries it is given in a bottom sheet and offers their export when the parent
 * passes a handler. It keeps no state: entries arrive oldest first and are only turned round for
 * display.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import type { LogEntry } from './production-log';

interface ProductionLogSheetProps {
  readonly isOpen: boolean;
  readonly entries: readonly LogEntry[];
  /** absent where the platform cannot save a file: the export button stays hidden */
  readonly onExport?: () => void;
  readonly onClose: () => void;
}

/**
 * Local time in the browser's own format; the time element's dateTime carries the full UTC value.
 */
const clock = (at: Date) =>
  at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** The session's timeline, newest first, with its CSV export. */
export function ProductionLogSheet({ isOpen, entries, onExport, onClose }: ProductionLogSheetProps) {
  // The list is copied before reverse(), which would otherwise reorder the caller's array. Keys
  // count from the oldest entry: of three, the newest has key 3 and the oldest 1, so a fourth gets
  // 4 and the others keep theirs. This holds as long as entries are only appended.
  return (
    <IonModal
      className="cl-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 0.95]}
      handle
      onDidDismiss={onClose}
      aria-label="Production log"
    >
      <IonContent>
        <div className="control-sheet-body">
          <div className="control-sheet-header">
            <h2 className="control-sheet-title">Production log</h2>
            {onExport && (
              <IonButton size="small" fill="outline" disabled={entries.length === 0} onClick={onExport}>
                Export CSV
              </IonButton>
            )}
          </div>
          {entries.length === 0 ? (
            <p className="control-sheet-note">Nothing logged yet</p>
          ) : (
            <ol className="production-log" aria-label="Log entries">
              {[...entries].reverse().map((entry, i) => (
                <li key={entries.length - i} className={`log-entry log-${entry.kind.replace(' ', '-')}`}>
                  <time dateTime={entry.at.toISOString()}>{clock(entry.at)}</time>
                  <span>{entry.text}</span>
                </li>
              ))}
            </ol>
          )}
        </div>
      </IonContent>
    </IonModal>
  );
}
