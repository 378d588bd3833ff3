import type { Plugin } from 'vite';

export function firstPathInstances(): Plugin;
