// The stand-in's demo events that the end-to-end tests play on, as its seed has them after a reset.

/**
 * Harbor Jazz Festival: running, inside its window, directed by `director`; its switcher session
 * runs with two cameras publishing, cam1 on air; `camera3` holds cam2.
 */
export const JAZZ = { id: 107, name: 'Harbor Jazz Festival' } as const;

/** Friday Night Football: live, three cameras with broadcasters publishing, cam1 on air. */
export const FOOTBALL = { id: 102, name: 'Friday Night Football' } as const;
