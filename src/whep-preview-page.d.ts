/** The built-in preview page as one document, built from its page and script (scripts/preview-page.mjs). */
declare module 'virtual:whep-preview-page' {
  export const WHEP_PREVIEW_PAGE: string;
}
