/*
 * Types the policy builder and the Vite plugin that writes its result into a built index.html.
 */
import type { Plugin } from 'vite';

export function inlineScriptHashes(html: string): string[];
export function buildContentSecurityPolicy(
  env: Record<string, string | undefined>,
  inlinePages: readonly string[],
): string;
export function contentSecurityPolicy(inlinePages: () => Promise<readonly string[]>): Plugin;
