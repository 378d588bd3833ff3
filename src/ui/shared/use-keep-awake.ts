import { useEffect } from 'react';
import { WakeLockService } from '../../services/wake-lock-service';

/** Keeps the display on while the calling screen is mounted and `active`. */
export function useKeepAwake(
  active = true,
  service: Pick<WakeLockService, 'hold'> = WakeLockService.instance,
): void {
  useEffect(() => (active ? service.hold() : undefined), [active, service]);
}
