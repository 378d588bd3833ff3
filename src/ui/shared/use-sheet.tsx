import { useCallback, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';

interface Opening<A, R> {
  readonly args: A;
  readonly key: number;
  readonly resolve: (result: R | undefined) => void;
}

let nextKey = 1;

/**
 * A modal bottom sheet opened from code: `open(args)` shows it and resolves with what the sheet
 * closes with, or with undefined when it is dismissed (swiped down, tapped outside). The sheet's
 * body is drawn afresh for every opening and released when it closes.
 */
export function useSheet<A, R>(
  render: (args: A, close: (result: R | undefined) => void) => ReactNode,
  options: { readonly fullHeight?: boolean; readonly label?: string } = {},
): [(args: A) => Promise<R | undefined>, ReactNode] {
  const [current, setCurrent] = useState<Opening<A, R>>();

  const open = useCallback(
    (args: A) =>
      new Promise<R | undefined>((resolve) => {
        setCurrent((previous) => {
          previous?.resolve(undefined);
          return { args, key: nextKey++, resolve };
        });
      }),
    [],
  );

  // A promise settles once, so the dismissal that follows a close changes nothing.
  const close = (result: R | undefined) => {
    current?.resolve(result);
    setCurrent(undefined);
  };

  const element = (
    <IonModal
      className="cl-sheet"
      isOpen={current !== undefined}
      aria-label={options.label}
      initialBreakpoint={options.fullHeight ? 1 : 0.6}
      breakpoints={options.fullHeight ? [0, 1] : [0, 0.6, 1]}
      handle
      onDidDismiss={() => close(undefined)}
    >
      {current && <SheetBody key={current.key}>{render(current.args, close)}</SheetBody>}
    </IonModal>
  );
  return [open, element];
}

function SheetBody({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
