/*
 * Types for the render-note rewrite and its Vite plugin.
 */
import type { Plugin } from 'vite';

export function mendRenderNotes(code: string): string | undefined;
export function stencilRenderNotes(): Plugin;
