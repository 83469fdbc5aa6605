// The save conduct that every sheet shares: one save at a time, busy while it runs, on success
// the sheet closed and the host's callback (so it stays busy until it is gone), and on failure
// the error line with the fields kept as typed.

import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from './useLoad';

export type SheetSave = {
  busy: boolean;
  /** The error line, null while there is none. */
  error: string | null;
  /**
   * Runs `operation` unless `ready` is false or a save is already running. Its result goes to
   * `onDone` even when the sheet has been closed meanwhile; a failure after closing shows nothing.
   * `nextStep` tells a result that leads to a further step of this sheet (credentials to show,
   * another batch), after which the sheet stays open.
   */
  save: <T>(
    ready: boolean,
    operation: () => Promise<T>,
    onDone: (result: T) => void,
    sentence: string,
    nextStep?: (result: T) => boolean,
  ) => Promise<void>;
  /** For a sheet that stays open after a success (one step of several): the next save may run. */
  release: () => void;
  /** Sets the error line from a check of the sheet's own (a file refused before any save), or clears it. */
  showError: (text: string | null) => void;
};

/**
 * `close` is the sheet's own close. Given it, a successful save closes the sheet through it
 * while the sheet is still open, before `onDone`, unless the result leads to a next step; a save
 * that ends after the sheet was closed only reports, so that it never closes a sheet opened
 * since (its host then shows the notice and reloads, closing nothing). Without it the caller
 * closes the sheet itself in `onDone` (one shown and hidden rather than mounted, which knows
 * whether it is still open), or the sheet stays open for its next step.
 */
export function useSheetSave(close?: () => void): SheetSave {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not the state: two presses within one frame both see the state as it was drawn.
  const running = useRef(false);
  const mounted = useRef(true);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const release = useCallback(() => {
    running.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const save = useCallback(
    async <T>(
      ready: boolean,
      operation: () => Promise<T>,
      onDone: (result: T) => void,
      sentence: string,
      nextStep?: (result: T) => boolean,
    ) => {
      if (!ready || running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      let result: T;
      try {
        result = await operation();
      } catch (failure) {
        running.current = false;
        if (mounted.current) {
          setError(failureText(failure, sentence));
          setBusy(false);
        }
        return;
      }
      if (mounted.current && nextStep?.(result) !== true) closeRef.current?.();
      onDone(result);
    },
    [],
  );

  return { busy, error, save, release, showError: setError };
}
