/*
 * Plays one HLS stream at a time and shows a spinner, an error or the picture with its controls,
 * depending on two states. An effect keyed on `url` starts the playback, keeps its handle in a ref
 * for the mute button, and releases it when the url changes or the component unmounts. The mute
 * choice and the token getter also sit in refs, so the effect reads their latest values without
 * depending on them.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { videocamOffOutline, volumeHigh, volumeMute } from 'ionicons/icons';
import { startHlsPlayback, type HlsPlayback } from './hls-playback';

const LIVE_RED = '#EF4444';

/**
 * A promise can reject with any value, so one that is not an `Error` is turned into a string.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The red "LIVE" pill. */
function LiveBadge() {
  return (
    <span
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 999,
        background: LIVE_RED,
        color: '#fff',
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.5,
      }}
    >
      <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: '50%', background: '#fff' }} />
      LIVE
    </span>
  );
}

function ErrorView({ error }: { readonly error: string }) {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: 16,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={videocamOffOutline} aria-hidden="true" style={{ fontSize: 28, color: '#9e9e9e' }} />
      <span style={{ color: '#e0e0e0', fontSize: 14 }}>Preview unavailable</span>
      <span
        style={{
          color: 'rgba(224, 224, 224, 0.6)',
          fontSize: 11,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {error}
      </span>
    </div>
  );
}

/**
 * A muted live HLS player in a 16:9 box, with a mute toggle and a "LIVE" badge. `accessToken`
 * gives the bearer token its requests carry, where the media needs one.
 */
export function HlsPreview({
  url,
  accessToken,
}: {
  readonly url: string;
  readonly accessToken?: () => string | undefined;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const playbackRef = useRef<HlsPlayback | undefined>(undefined);
  const [initialized, setInitialized] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [muted, setMuted] = useState(true);
  // Read when a playback starts, so that a new url keeps the listener's choice; a toggle restarts nothing.
  const mutedRef = useRef(muted);
  // Read at each request: a new token (or a new getter) changes nothing that plays.
  const tokenRef = useRef(accessToken);
  // Declared before the playback effect because effects run in order: when url and getter change
  // in the same render, the new playback already finds the new getter.
  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    // Belongs to this run of the effect alone; once cleanup clears it, late results of the old url
    // can no longer touch the state of the new one.
    let isCurrent = true;
    const abort = new AbortController();
    // The component stays mounted across a url change, so the last stream's picture or error would
    // otherwise remain until the new start settles.
    setInitialized(false);
    setError(undefined);
    startHlsPlayback(video, url, {
      muted: mutedRef.current,
      accessToken: () => tokenRef.current?.(),
      signal: abort.signal,
      onFailure: (message) => {
        if (isCurrent) setError(message);
      },
    }).then(
      (playback) => {
        // The start finished after cleanup, which found no handle in the ref to release, so the
        // playback has to be released here.
        if (!isCurrent) {
          playback.release();
          return;
        }
        playbackRef.current = playback;
        setInitialized(true);
      },
      (failure: unknown) => {
        if (isCurrent) setError(failureText(failure));
      },
    );
    // The flag falls first, so a rejection caused by the abort is not shown as an error. The
    // release covers a start that had already finished.
    return () => {
      isCurrent = false;
      abort.abort();
      playbackRef.current?.release();
      playbackRef.current = undefined;
    };
  }, [url]);

  const toggleMute = () => {
    const playback = playbackRef.current;
    if (playback === undefined) return;
    // The new value goes to three places: the ref for the next url's start, the playback for the
    // sound now, and the state for the icon. Unmuting sets all three to false, and a stream
    // started later begins unmuted.
    mutedRef.current = !muted;
    playback.setMuted(!muted);
    setMuted(!muted);
  };

  // An error wins even after a successful start, and an empty message still counts as one, since
  // only undefined means none. The video element is hidden rather than left out: the effect needs
  // it in the ref, and would not run again for the same url if it were mounted later.
  const showsVideo = error === undefined && initialized;
  return (
    <div
      className="hls-preview"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: 12,
        overflow: 'hidden',
        background: '#000',
      }}
    >
      <video
        ref={videoRef}
        aria-label="Program preview"
        playsInline
        muted
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: showsVideo ? 'visible' : 'hidden',
        }}
      />
      {error !== undefined ? (
        <ErrorView error={error} />
      ) : !initialized ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="crescent" aria-label="Loading preview" style={{ color: '#fff' }} />
        </div>
      ) : null}
      {showsVideo && (
        <>
          <LiveBadge />
          <button
            type="button"
            onClick={toggleMute}
            aria-label={muted ? 'Unmute' : 'Mute'}
            title={muted ? 'Unmute' : 'Mute'}
            style={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              width: 44,
              height: 44,
              borderRadius: '50%',
              border: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'rgba(0, 0, 0, 0.54)',
              color: '#fff',
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={muted ? volumeMute : volumeHigh} aria-hidden="true" style={{ fontSize: 18 }} />
          </button>
        </>
      )}
    </div>
  );
}
