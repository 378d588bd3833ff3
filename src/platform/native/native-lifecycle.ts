import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../ports';

// The script starts with the app in front. The plugin's state changes are what a phone reports;
// a web view's visibility events come late or not at all when the app goes to the background.
let state: LifecycleState = 'resumed';
const listeners = new Set<(state: LifecycleState) => void>();
let watching: Promise<unknown> | undefined;

function watch(): void {
  watching ??= App.addListener('appStateChange', ({ isActive }) => {
    const next: LifecycleState = isActive ? 'resumed' : 'paused';
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  });
}

export const nativeLifecycle = {
  get state(): LifecycleState {
    return state;
  },
  onChange(listener: (state: LifecycleState) => void): () => void {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppLifecycle;
