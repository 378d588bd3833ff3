import type { Platform } from '../ports';
import { nativeExternalBrowser } from './native-external-browser';

/** Pages outside the app (payments) on a phone: the system's in-app browser. */
export const nativeBrowserPorts = { externalBrowser: nativeExternalBrowser } satisfies Partial<Platform>;
