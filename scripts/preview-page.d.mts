import type { Plugin } from 'vite';

export interface BuiltPreviewPage {
  /** the page as one document, its script inline */
  readonly html: string;
  /** the files it was built from */
  readonly files: readonly string[];
}

/** `page` is the preview page's HTML file unless given. */
export function buildPreviewPage(page?: string): Promise<BuiltPreviewPage>;
export function previewPage(): Plugin & { page(): Promise<string> };
