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

/**
 * The app's one wording of a failure: an error's own message, or the screen's fixed sentence
 * when it carries none (a blank message, or a thrown value that is no error at all).
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

export type LoadOptions = {
  /** The screen's sentence for a failure that carries no message. */
  failure: string;
  /** Load again each time the screen regains focus (not on the first focus: the mount loads). */
  reloadOnFocus?: boolean;
  /** Told each time the newest load has ended, whether it succeeded; a dropped answer tells nothing. */
  onSettle?: (ok: boolean) => void;
};

export type ReloadOptions<T> = {
  /**
   * Where a failure keeps the answer on screen: `error` stays as it is and the failure is only
   * reported. Without an answer kept the failure shows as any other.
   */
  keepOnFailure?: boolean;
  /**
   * A write that answers with the new list (a send), in place of the screen's loader. It is no
   * load while it runs: a load under way still answers. The list it answers with is the newest
   * answer from when it arrives, so a load started before is dropped. A write that fails
   * applies nothing and drops nothing: its failure is the caller's to word.
   */
  from?: () => Promise<T>;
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
  /**
   * Loads again without the refresh indicator (retry, after a save). Resolves once the screen's
   * loads have ended: true when the newest of them succeeded, false when it failed or when a
   * cancel or the screen going dropped it. With `from`, once the write has ended: true when its
   * list was applied.
   */
  reload: (options?: ReloadOptions<T>) => Promise<boolean>;
  /** Pull to refresh: shows the indicator until the load ended, success or not; resolves as `reload`. */
  refresh: () => Promise<boolean>;
  /**
   * Drops the load under way: its answer will not be applied. Gives back a test that stays true
   * until the next load starts (or the subject changes, or the screen goes).
   */
  cancel: () => () => boolean;
  /**
   * Changes the kept answer in place (optimistic marks). A load already running still lands: it
   * was read before the change, so the change is made to its answer too, which it must therefore
   * tolerate finding made already. A load started later stands as it comes.
   */
  update: (change: (current: T | undefined) => T | undefined) => void;
};

const DROPPED = Promise.resolve(false);

/**
 * Runs `load` when the screen mounts and whenever `deps` change (a change of subject also
 * forgets the previous subject's answer). With `load` null there is nothing to load: nothing
 * is read, a load under way is dropped and the kept answer stays; when a loader is given again
 * for the same subject, it loads. Screens pass null when the session is not the audience they
 * serve, or while what they read is not shown.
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

  const mounted = useRef(true);
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  const subjectRef = useRef(subject);
  // Whether an answer is kept, for a failure that keeps it.
  const kept = useRef(false);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
    subjectRef.current = subject;
    kept.current = data !== undefined;
  });

  // The ticket of the newest load (or of whatever dropped it) and what that load will resolve
  // to: an overtaken load answers with the outcome of the one that overtook it.
  const latest = useRef(0);
  const newest = useRef<Promise<boolean>>(DROPPED);
  // Loads started, for `cancel`'s test: an update is no new start.
  const starts = useRef(0);
  // The changes made since the newest load started, to be made to its answer as well; null
  // while no load is under way.
  const changes = useRef<((current: T | undefined) => T | undefined)[] | null>(null);

  // Whatever load is under way will not be applied.
  const invalidate = useCallback(() => {
    latest.current += 1;
    newest.current = DROPPED;
    changes.current = null;
  }, []);
  const drop = useCallback(() => {
    invalidate();
    setLoading(false);
  }, [invalidate]);

  const start = useCallback((loader: () => Promise<T>, keepOnFailure: boolean): Promise<boolean> => {
    const ticket = ++latest.current;
    starts.current += 1;
    changes.current = [];
    const current = () => mounted.current && ticket === latest.current;
    const overtaken = () => (!mounted.current || ticket === latest.current ? DROPPED : newest.current);
    const settle = async (): Promise<boolean> => {
      setLoading(true);
      let answer: T;
      try {
        answer = await loader();
      } catch (failure) {
        if (!current()) return overtaken();
        changes.current = null;
        if (!(keepOnFailure && kept.current)) setError(failureText(failure, optionsRef.current.failure));
        setLoading(false);
        optionsRef.current.onSettle?.(false);
        return false;
      }
      if (!current()) return overtaken();
      const made = changes.current ?? [];
      changes.current = null;
      setData(made.reduce<T | undefined>((value, change) => change(value), answer));
      setError(null);
      setLoading(false);
      optionsRef.current.onSettle?.(true);
      return true;
    };
    const settled = settle();
    newest.current = settled;
    return settled;
  }, []);

  const write = useCallback(async (from: () => Promise<T>): Promise<boolean> => {
    const since = subjectRef.current;
    let answer: T;
    try {
      answer = await from();
    } catch {
      return false;
    }
    if (!mounted.current || subjectRef.current !== since) return false;
    // The newest answer from now on: a load still under way was read before the write answered,
    // and one overtaken by it resolves as it did.
    latest.current += 1;
    starts.current += 1;
    newest.current = Promise.resolve(true);
    changes.current = null;
    setData(answer);
    setError(null);
    setLoading(false);
    optionsRef.current.onSettle?.(true);
    return true;
  }, []);

  const reload = useCallback(
    (reloadOptions: ReloadOptions<T> = {}): Promise<boolean> => {
      if (reloadOptions.from !== undefined) return write(reloadOptions.from);
      const loader = loadRef.current;
      if (loader === null) {
        drop();
        return DROPPED;
      }
      return start(loader, reloadOptions.keepOnFailure === true);
    },
    [drop, start, write],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The subject is named by the caller's deps; a loader given or taken away for the same
  // subject counts too. `reload` reads the newest `load` itself.
  const enabled = load !== null;
  useEffect(() => {
    if (enabled) void reload();
    else {
      // Nothing to load: `loading` reads false below without a state change of its own.
      starts.current += 1;
      invalidate();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, enabled]);

  const refreshTicket = useRef(0);
  const refresh = useCallback(async () => {
    const ticket = ++refreshTicket.current;
    setRefreshing(true);
    try {
      return await reload();
    } finally {
      if (mounted.current && ticket === refreshTicket.current) setRefreshing(false);
    }
  }, [reload]);

  const cancel = useCallback(() => {
    drop();
    const since = starts.current;
    return () => mounted.current && starts.current === since;
  }, [drop]);

  const update = useCallback(
    (change: (current: T | undefined) => T | undefined) => {
      changes.current?.push(change);
      setData(change);
    },
    [],
  );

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
      void reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reloadOnFocus, reload]);

  return { data, error, loading: enabled && loading, refreshing, reload, refresh, cancel, update };
}
