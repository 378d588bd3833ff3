/*
 * Types the early script list and the build plugin that loads them.
 */
import type { Plugin } from 'vite';

export const EARLY_SCRIPTS: readonly string[];
export function earlyScripts(projectRoot: string): Plugin;
