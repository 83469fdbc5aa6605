// Handing something to the device to open (a number to dial, a web page, the system settings):
// where nothing on the device can open it, the system refuses, and a tap that does nothing would
// leave the user guessing. The screen shows the refusal's sentence instead.
import { useCallback, useEffect, useRef, useState } from 'react';

export type LinkOpener = {
  /** Hands the opening to the device; a refusal shows until the next try. */
  open: (opening: () => Promise<unknown>) => void;
  /** The sentence to show while the last try was refused, else null. */
  refusal: string | null;
};

/** `refused`: what the screen says when the device cannot open it, and what to do instead. */
export function useLinkOpener(refused: string): LinkOpener {
  const [refusal, setRefusal] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    (opening: () => Promise<unknown>) => {
      setRefusal(null);
      // A platform without the opening at all throws at once instead of refusing.
      new Promise((resolve) => resolve(opening())).catch(() => {
        if (mounted.current) setRefusal(refused);
      });
    },
    [refused],
  );

  return { open, refusal };
}
