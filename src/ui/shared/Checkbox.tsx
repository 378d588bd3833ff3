import type { ReactNode } from 'react';
import './checkbox.css';

interface CheckboxProps {
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly onChange: () => void;
  /** the label, drawn after the box; it names the checkbox */
  readonly children: ReactNode;
}

/**
 * A checkbox drawn as Ionic's Material checkbox is (box after the label placement "end", justified
 * to the start; checkbox.css), from a native input: no web component to hydrate
 * before the first frame that shows it. The input lies over the whole control, so a tap anywhere
 * on it, Space and a screen reader all reach the input itself.
 */
export function Checkbox({ checked, disabled = false, className, onChange, children }: CheckboxProps) {
  const classes = ['cl-checkbox', checked && 'is-checked', disabled && 'is-disabled', className];
  return (
    <label className={classes.filter(Boolean).join(' ')}>
      <span className="cl-checkbox-wrapper">
        <input type="checkbox" checked={checked} disabled={disabled} onChange={onChange} />
        <span className="cl-checkbox-label">{children}</span>
        <span className="cl-checkbox-box">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
          </svg>
        </span>
      </span>
    </label>
  );
}
