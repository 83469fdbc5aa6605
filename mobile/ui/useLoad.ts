// One conduct for every screen that reads: load on mount and when the subject changes, pull
// to refresh, retry, reload after a save or (where asked) whenever the screen regains focus.
// Only the answer of the newest load is applied; an older one that arrives later is dropped,
// so a slow first read can never overwrite a refresh that already answered.
import { useCallback, useContext, useEffect, useRef, useState, type DependencyList } from 'react';
// The navigator's own context: outside a navigator (component tests) it is absent and the
// screen simply gets no focus events, instead of the error that `useFocusEffect` throws.
import { NavigationContext } from 'expo-router/build/react-navigation/core';

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** The text shown for a failure: its own message, or the screen's fixed sentence without one. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return fallback;
}

export type LoadOptions = {
  /** The screen's sentence for a failure that carries no message. */
  failure: string;
  /** Load again each time the screen regains focus (not on the first focus: the mount loads). */
  reloadOnFocus?: boolean;
};

export type Load<T> = {
  /** The last answer that succeeded for the current subject; undefined until one did. */
  data: T | undefined;
  /** The text of the newest load's failure, null once a load succeeds. */
  error: string | null;
  /** The newest load is still running. */
  loading: boolean;
  /** A pull to refresh is running (for the refresh control). */
  refreshing: boolean;
  /** Loads again without the refresh indicator (retry, after a save); resolves when it ended. */
  reload: () => Promise<void>;
  /** Pull to refresh: shows the indicator until the load ended, success or not. */
  refresh: () => Promise<void>;
  /** Replaces the kept answer in place (optimistic marks); an older load still running is dropped. */
  update: (change: (current: T | undefined) => T | undefined) => void;
};

/**
 * Runs `load` when the screen mounts and whenever `deps` change (a change of subject also
 * forgets the previous subject's answer). With `load` null nothing is read: screens pass null
 * when the session is not the audience they serve.
 */
export function useLoad<T>(load: (() => Promise<T>) | null, deps: DependencyList, options: LoadOptions): Load<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(load !== null);
  const [refreshing, setRefreshing] = useState(false);

  // A new subject forgets the previous one's answer before anything of it is drawn.
  const [subject, setSubject] = useState<DependencyList>(deps);
  if (!sameDeps(subject, deps)) {
    setSubject(deps);
    setData(undefined);
    setError(null);
    setLoading(load !== null);
  }

  const latest = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  const failureRef = useRef(options.failure);
  useEffect(() => {
    loadRef.current = load;
    failureRef.current = options.failure;
  });

  const run = useCallback(async (): Promise<void> => {
    const current = loadRef.current;
    const ticket = ++latest.current;
    if (current === null) {
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const answer = await current();
      if (!mounted.current || ticket !== latest.current) return;
      setData(answer);
      setError(null);
    } catch (failure) {
      if (!mounted.current || ticket !== latest.current) return;
      setError(failureText(failure, failureRef.current));
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void run();
    // The subject is named by the caller's deps; `run` reads the newest `load` itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const refreshTicket = useRef(0);
  const refresh = useCallback(async () => {
    const ticket = ++refreshTicket.current;
    setRefreshing(true);
    try {
      await run();
    } finally {
      if (mounted.current && ticket === refreshTicket.current) setRefreshing(false);
    }
  }, [run]);

  const update = useCallback((change: (current: T | undefined) => T | undefined) => {
    // An answer still on its way was read before this change; applying it would undo it.
    latest.current += 1;
    setLoading(false);
    setData(change);
  }, []);

  const navigation = useContext(NavigationContext);
  const reloadOnFocus = options.reloadOnFocus === true;
  useEffect(() => {
    if (!reloadOnFocus || navigation == null) return;
    // The first focus comes with the mount, which loads already; only a return after the
    // screen was left loads again.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      void run();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reloadOnFocus, run]);

  return { data, error, loading, refreshing, reload: run, refresh, update };
}
