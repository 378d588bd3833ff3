import { useEffect } from 'react';
import type { SrtStatus } from '../../../services/srt-streamer';
import { useController } from '../../shared/use-controller';
import { isPublishing } from './broadcast-state';
import { isOnAir } from './tally';
import { defaultTallyServices, TallyController, type TallyServices } from './tally-controller';
import './tally.css';

export interface TallyFrameProps {
  readonly publishStatus: SrtStatus;
  readonly eventId: number;
  /** this phone's switcher input; without one the tally never shows */
  readonly cameraAlias: string | undefined;
  /** tests give fakes; the shared live feed otherwise */
  readonly services?: TallyServices;
}

/**
 * The red "ON AIR" frame and label while the program shows this camera; nothing otherwise. The
 * feed is followed only while a publish is under way. The frame lets every touch through.
 */
export function TallyFrame({ publishStatus, eventId, cameraAlias, services }: TallyFrameProps) {
  const [state, controller] = useController(() => new TallyController(services ?? defaultTallyServices()));
  const following = isPublishing(publishStatus);
  useEffect(() => {
    controller.follow(following ? { eventId, cameraAlias } : undefined);
  }, [controller, following, eventId, cameraAlias]);

  const { feed, programInput } = state;
  if (!isOnAir({ publishStatus, cameraAlias, feed, programInput })) return null;
  return (
    <div className="tally-frame">
      <div className="tally-label" role="status" aria-label="Tally: ON AIR">
        ON AIR
      </div>
    </div>
  );
}
