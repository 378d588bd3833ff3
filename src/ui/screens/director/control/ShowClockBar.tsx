import { useEffect, useState } from 'react';
import { clockReading, onAirAt, type ShowClock } from './show-clock';
import './show-clock.css';

interface ShowClockBarProps {
  readonly clock: ShowClock;
  /** switcher time now */
  readonly now: () => number;
  /** the show is paused: the clock is shown stopped */
  readonly paused: boolean;
}

/** "LIVE 12:34" and "CAM2 0:42" while the show is on air or paused; ticks only while on air. */
export function ShowClockBar({ clock, now, paused }: ShowClockBarProps) {
  const nowMs = useTickingNow(clock, now);
  const reading = clockReading(clock, nowMs);
  return (
    <div className={`show-clock${paused ? ' show-clock-paused' : ''}`} role="timer" aria-label="Show clock">
      <span className="show-clock-live" data-testid="show-clock-live">
        {reading.live}
      </span>
      {reading.cut !== undefined && (
        <span className="show-clock-cut" data-testid="show-clock-cut">
          {reading.cut}
        </span>
      )}
      {paused && <span className="show-clock-note">Paused</span>}
    </div>
  );
}

/** Switcher time, redrawn as each whole second of time on air goes by while the clock runs. */
function useTickingNow(clock: ShowClock, now: () => number): number {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!clock.running) return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const onAir = onAirAt(clock, now()) ?? 0;
      timer = setTimeout(
        () => {
          setTicks((ticks) => ticks + 1);
          schedule();
        },
        1_000 - (onAir % 1_000) + 5,
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock, now]);
  return now();
}
