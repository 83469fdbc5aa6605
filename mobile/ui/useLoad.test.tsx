/*
 * Exercises `useLoad` and `failureText` with loads whose timing the test decides. Every hook case
 * but the focus one takes its loader from `deferredLoads` and settles the calls by index, which is
 * how answers come to arrive late or out of order. Where the hook has a loader from the start,
 * index 0 is the load of the mount itself, and each plain reload takes the next one.
 * `result.current` is read afresh after each `act`, since every render returns a new object.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NavigationContext } from 'expo-router/build/react-navigation/core';

import { failureText, useLoad } from './useLoad';

/** A load whose answers the test hands out one at a time, in any order. */
function deferredLoads<T>() {
  // Settled entries stay in the list, so an index names the same call for the whole test.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // The executor runs within the call of `load`, so the entry is there as soon as a reload
        // was asked for.
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * Unlike any error message used below, so a test can tell the fallback from an error's own text.
 */
const OPTIONS = { failure: 'Okunamadı.' };

describe('useLoad', () => {
  it('loads on mount and shows the answer', async () => {
    const { load, pending } = deferredLoads<string>();
    // The `[]` is a new array on each render, yet starts no new load: the hook compares the
    // elements of the deps, not the array.
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toBeUndefined();
    // The async `act` lets the hook's continuation after its await run and render before the
    // expectations read the result.
    await act(async () => pending[0].resolve('bir'));
    expect(result.current).toMatchObject({ data: 'bir', error: null, loading: false });
  });

  it('drops an older answer that arrives after a newer load started', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    act(() => {
      void result.current.reload();
    });
    await act(async () => pending[1].resolve('yeni'));
    // The mount's load holds ticket 1 and the reload ticket 2, so this answer no longer matches
    // the newest ticket and is not applied.
    await act(async () => pending[0].resolve('eski'));
    expect(result.current.data).toBe('yeni');
    await act(async () => pending[0].reject(new Error('geç hata')));
    expect(result.current.error).toBeNull();
  });

  it('keeps the last answer on a failure and clears the error on the next success', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    await act(async () => pending[0].resolve('liste'));
    act(() => {
      void result.current.reload();
    });
    await act(async () => pending[1].reject(new Error('dosyalar okunamadı: ağ')));
    expect(result.current).toMatchObject({ data: 'liste', error: 'dosyalar okunamadı: ağ' });
    act(() => {
      void result.current.reload();
    });
    // A plain object is no `Error`, so the screen's fixed sentence is shown in place of a message.
    await act(async () => pending[2].reject({}));
    expect(result.current.error).toBe('Okunamadı.');
    act(() => {
      void result.current.reload();
    });
    await act(async () => pending[3].resolve('liste 2'));
    expect(result.current).toMatchObject({ data: 'liste 2', error: null });
  });

  it('shows the refresh indicator until the pull to refresh ended, also after a failure', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    await act(async () => pending[0].resolve('a'));
    act(() => {
      void result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    // The failed load resolves to false instead of rejecting, and `refresh` clears the indicator
    // in its `finally`.
    await act(async () => pending[1].reject(new Error('x')));
    expect(result.current.refreshing).toBe(false);
  });

  it('forgets the answer of the previous subject and reads nothing without a loader', async () => {
    const { load, pending } = deferredLoads<string>();
    // The inline arrow is a new function on each render, which must not start a load by itself;
    // only a changed `id`, or a loader given or taken away, does.
    const { result, rerender } = renderHook(({ id }: { id: string | null }) => useLoad(id ? () => load() : null, [id], OPTIONS), {
      initialProps: { id: 'a' as string | null },
    });
    await act(async () => pending[0].resolve('A'));
    rerender({ id: 'b' });
    // The answer for 'a' is cleared during the render that brings 'b', so it is gone although the
    // load for 'b' is still pending.
    expect(result.current.data).toBeUndefined();
    rerender({ id: null });
    // One load for 'a' and one for 'b'; the null subject adds none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(false);
  });

  it('lets an optimistic change stand against an answer read before it', async () => {
    const { load, pending } = deferredLoads<number[]>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    // Made while the mount's load runs, so the change is shown at once and also queued for that
    // load's answer: [] goes through it and comes out as [1].
    act(() => result.current.update(() => [1]));
    await act(async () => pending[0].resolve([]));
    expect(result.current.data).toEqual([1]);
  });

  it('applies a change made while a load runs to that load’s answer, and not to a load started after it', async () => {
    const { load, pending } = deferredLoads<number[]>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    await act(async () => pending[0].resolve([1]));
    let outcome: boolean | undefined;
    act(() => {
      void result.current.reload().then((ok) => (outcome = ok));
    });
    // Runs twice: on the kept [1], giving [10], and later on the answer [1, 2], giving [10, 20].
    // The `?.` is needed because a change may meet undefined, before any answer is kept.
    act(() => result.current.update((current) => current?.map((n) => n * 10)));
    expect(result.current.data).toEqual([10]);
    await act(async () => pending[1].resolve([1, 2]));
    expect(result.current.data).toEqual([10, 20]);
    expect(outcome).toBe(true);
    // The next load was read after the change: its answer stands as it came.
    act(() => {
      void result.current.reload();
    });
    // Starting this load emptied the queue of changes, so [3] is not multiplied.
    await act(async () => pending[2].resolve([3]));
    expect(result.current.data).toEqual([3]);
  });

  it('tells from each reload whether the newest load succeeded, an overtaken one by the one that overtook it', async () => {
    const { load, pending } = deferredLoads<string>();
    const onSettle = jest.fn();
    const { result } = renderHook(() => useLoad(load, [], { ...OPTIONS, onSettle }));
    await act(async () => pending[0].resolve('a'));
    const outcomes: boolean[] = [];
    act(() => {
      void result.current.reload().then((ok) => outcomes.push(ok));
    });
    await act(async () => pending[1].reject(new Error('ağ')));
    // Both reloads start before either answers: the first takes index 2, the second index 3 and
    // with it the newest ticket.
    act(() => {
      void result.current.reload().then((ok) => outcomes.push(ok));
      void result.current.reload().then((ok) => outcomes.push(ok));
    });
    await act(async () => pending[3].resolve('b'));
    // This load was overtaken, so its failure sets no error and its promise resolves to the
    // outcome of the load at index 3, which is true.
    await act(async () => pending[2].reject(new Error('geç')));
    expect(outcomes).toEqual([false, true, true]);
    // The dropped answer of the third load told nothing.
    expect(onSettle.mock.calls).toEqual([[true], [false], [true]]);
    expect(result.current).toMatchObject({ data: 'b', error: null });
  });

  it('keeps the answer and the error as they were when a reload that keeps on failure fails', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    let first: boolean | undefined;
    act(() => {
      // Overtakes the mount's load, which is still pending at index 0, so no answer is kept when
      // this one fails.
      void result.current.reload({ keepOnFailure: true }).then((ok) => (first = ok));
    });
    // Nothing is kept yet: the failure shows as any other.
    await act(async () => pending[1].reject(new Error('ilk hata')));
    expect(first).toBe(false);
    expect(result.current.error).toBe('ilk hata');
    // Had this overtaken answer been applied, it would have cleared the error.
    await act(async () => pending[0].resolve('eski'));
    expect(result.current.error).toBe('ilk hata');

    act(() => {
      void result.current.reload();
    });
    // Gives the hook an answer to keep and clears the earlier error; only from here on can
    // `keepOnFailure` hide a failure.
    await act(async () => pending[2].resolve('liste'));
    let kept: boolean | undefined;
    act(() => {
      void result.current.reload({ keepOnFailure: true }).then((ok) => (kept = ok));
    });
    await act(async () => pending[3].reject(new Error('yenilenemedi')));
    expect(kept).toBe(false);
    expect(result.current).toMatchObject({ data: 'liste', error: null, loading: false });
  });

  it('takes the list a write answers with as the newest answer once it arrives; a failed write applies nothing', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    await act(async () => pending[0].resolve('liste'));
    act(() => {
      void result.current.reload();
    });
    let applied: boolean | undefined;
    await act(async () => {
      // The write moves the ticket on once it has its answer, not when it begins; that makes the
      // load at index 1 outdated.
      applied = await result.current.reload({ from: async () => 'gönderilen ile liste' });
    });
    expect(applied).toBe(true);
    // Read before the write answered, the load under way is dropped.
    await act(async () => pending[1].resolve('eski okuma'));
    expect(result.current.data).toBe('gönderilen ile liste');
    await act(async () => {
      applied = await result.current.reload({ from: () => Promise.reject(new Error('gönderilemedi')) });
    });
    // The failed write leaves `error` at null, since it only reports false to its caller.
    expect(applied).toBe(false);
    expect(result.current).toMatchObject({ data: 'gönderilen ile liste', error: null });
    // The mount and the plain reload; neither write calls the loader.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a load under way answer while a write runs, and after the write failed', async () => {
    const { load, pending } = deferredLoads<string>();
    const onSettle = jest.fn();
    const { result } = renderHook(() => useLoad(load, [], { ...OPTIONS, onSettle }));
    // Filled in when the promise is created. `reload` calls `from` before its first await, so the
    // function is ready once the `act` below returns.
    let refuse: (error: Error) => void = () => {};
    let writing: Promise<boolean> = Promise.resolve(true);
    act(() => {
      writing = result.current.reload({ from: () => new Promise<string>((_, reject) => (refuse = reject)) });
    });
    await act(async () => {
      refuse(new Error('gönderilemedi'));
      await writing;
    });
    // The write took no ticket while it ran and none when it failed, so the mount's load is still
    // the newest and its answer counts.
    await act(async () => pending[0].resolve('ilk okuma'));
    expect(result.current).toMatchObject({ data: 'ilk okuma', error: null, loading: false });
    // The only report is the one for the load; the failed write makes none.
    expect(onSettle.mock.calls).toEqual([[true]]);
  });

  it('drops the load under way on a cancel, whose test holds until the next load starts', async () => {
    const { load, pending } = deferredLoads<number[]>();
    const { result } = renderHook(() => useLoad(load, [], OPTIONS));
    let unchanged = () => false;
    let outcome: boolean | undefined;
    act(() => {
      unchanged = result.current.cancel();
    });
    expect(result.current.loading).toBe(false);
    await act(async () => pending[0].resolve([1]));
    expect(result.current.data).toBeUndefined();
    // No load is under way after the cancel, so the change only alters the kept answer. It does
    // not count as a start, which is why the test from `cancel` still holds.
    act(() => result.current.update(() => [2]));
    expect(unchanged()).toBe(true);
    act(() => {
      void result.current.reload().then((ok) => (outcome = ok));
    });
    // The reload raised the count of starts that `cancel` had noted.
    expect(unchanged()).toBe(false);
    act(() => {
      result.current.cancel();
    });
    await act(async () => pending[1].resolve([3]));
    // Dropped by the second cancel with no newer load to answer for it, so the promise resolves to
    // false, and [2] stays.
    expect(outcome).toBe(false);
    expect(result.current.data).toEqual([2]);
  });

  it('loads when a loader is given again for the same subject, and drops the load under way when it is taken away', async () => {
    const { load, pending } = deferredLoads<string>();
    // The subject stays 'dosya' throughout; only the coming and going of the loader starts or
    // drops loads.
    const { result, rerender } = renderHook(({ shown }: { shown: boolean }) => useLoad(shown ? load : null, ['dosya'], OPTIONS), {
      initialProps: { shown: false },
    });
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    rerender({ shown: true });
    await act(async () => pending[0].resolve('mesajlar'));
    rerender({ shown: false });
    rerender({ shown: true });
    // Hiding kept the answer, and showing again starts a second load over it, so old data and
    // `loading` are seen together.
    expect(result.current).toMatchObject({ data: 'mesajlar', loading: true });
    rerender({ shown: false });
    expect(result.current.loading).toBe(false);
    // Taking the loader away moved the ticket on, so this late answer is ignored.
    await act(async () => pending[1].resolve('geç gelen'));
    expect(result.current.data).toBe('mesajlar');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again when the screen comes back into focus, not on the first focus', async () => {
    // Stands in for the navigator's events: the test fires them by calling the collected
    // listeners.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      isFocused: () => true,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].push(listener);
        // Like the navigator's own `addListener`, it returns the function that unsubscribes, which
        // the hook calls when its effect is cleaned up.
        return () => {
          listeners[event] = listeners[event].filter((l) => l !== listener);
        };
      },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      // Only the two members the hook uses are given.
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    );
    const load = jest.fn(async () => 'x');
    renderHook(() => useLoad(load, [], { ...OPTIONS, reloadOnFocus: true }), { wrapper });
    // A focus with no blur before it is the one that comes with the mount, so the count stays at
    // 1.
    await act(async () => listeners.focus.forEach((l) => l()));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The blur has to come first: it marks the screen as left, and only then does the next focus
      // load.
      listeners.blur.forEach((l) => l());
      listeners.focus.forEach((l) => l());
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('failureText', () => {
  // The text is used only if the value is an `Error` whose message is more than blanks; a string,
  // null or an object that merely has a `message` gives the fallback.
  it.each([
    [new Error('sunucu mesajı'), 'sunucu mesajı'],
    [new Error('  '), 'Sabit.'],
    ['düz metin', 'Sabit.'],
    [null, 'Sabit.'],
    [{ message: 'nesne' }, 'Sabit.'],
  ])('%p gives %p', (error, expected) => {
    expect(failureText(error, 'Sabit.')).toBe(expected);
  });
});
