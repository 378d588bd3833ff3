import { useState } from 'react';

/**
 * The open/closed state of an editor sheet and the record it edits. The record stays set until
 * the sheet has finished closing, so the form does not vanish during the animation.
 */
export function useEditorSheet<T>() {
  const [subject, setSubject] = useState<{ readonly record?: T }>();
  const [isOpen, setOpen] = useState(false);
  return {
    isOpen,
    /** undefined while no sheet is shown; `record` is undefined for a new one */
    subject,
    open: (record?: T) => {
      setSubject({ record });
      setOpen(true);
    },
    close: () => setOpen(false),
    dismissed: () => {
      setOpen(false);
      setSubject(undefined);
    },
  };
}
