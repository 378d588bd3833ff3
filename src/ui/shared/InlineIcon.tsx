import './inline-icon.css';

/** How ionicons writes an icon: the SVG's own markup after this prefix, nothing escaped. */
const SVG_DATA_URL = 'data:image/svg+xml;utf8,';

interface InlineIconProps {
  /** an icon of ionicons/icons (taken from first-path-ionic.ts on the first path) */
  readonly icon: string;
  readonly className?: string;
  /** the slot of the Ionic component it sits in: start, end or icon-only */
  readonly slot?: string;
}

/**
 * A decorative ionicons icon drawn as inline SVG, looking as ion-icon draws it (inline-icon.css).
 * Each ion-icon is a web component of its own: a shadow root and its styles, a parse of the SVG,
 * and a render in the next frame, which the sign-in screen paid seven times over before its
 * first paint. This is one element, drawn in the same commit as the form. It is hidden from screen
 * readers; an icon that says something on its own is an IonIcon with an aria-label.
 */
export function InlineIcon({ icon, className, slot }: InlineIconProps) {
  if (!icon.startsWith(SVG_DATA_URL + '<svg '))
    throw new Error('InlineIcon draws only the icons of ionicons/icons');
  return (
    <span
      className={className === undefined ? 'cl-icon' : `cl-icon ${className}`}
      slot={slot}
      aria-hidden="true"
      // The markup is the icon package's own constant, never outside input.
      dangerouslySetInnerHTML={{ __html: icon.slice(SVG_DATA_URL.length) }}
    />
  );
}
