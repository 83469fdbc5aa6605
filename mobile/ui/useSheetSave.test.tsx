import { act, renderHook } from '@testing-library/react-native';

import { useSheetSave } from './useSheetSave';

/**
 * `finish` does nothing until `operation` has run and stored its resolver. The returned wrapper
 * looks the variable up when called, so a test may destructure it before the save starts.
 */
function pendingSave() {
  let finish: (value: string) => void = () => {};
  const operation = () => new Promise<string>((resolve) => (finish = resolve));
  return { operation, finish: (value: string) => finish(value) };
}

describe('useSheetSave', () => {
  test('a success closes the sheet through its own close, then reports', async () => {
    const order: string[] = [];
    const { result } = renderHook(() => useSheetSave(() => order.push('closed')));
    await act(() => result.current.save(true, async () => 'kayıt', (saved) => order.push(`reported ${saved}`), 'Kaydedilemedi.'));
    expect(order).toEqual(['closed', 'reported kayıt']);
  });

  test('a save that ends after its sheet was closed reports without closing anything', async () => {
    const close = jest.fn();
    const onDone = jest.fn();
    const { operation, finish } = pendingSave();
    const { result, unmount } = renderHook(() => useSheetSave(close));
    let saving: Promise<void> = Promise.resolve();
    // Not awaited here: `save` calls `operation` synchronously before its first await, so the
    // resolver is already in place when `act` returns.
    act(() => {
      saving = result.current.save(true, operation, onDone, 'Kaydedilemedi.');
    });
    unmount();
    await act(async () => {
      finish('geç kayıt');
      await saving;
    });
    expect(onDone).toHaveBeenCalledWith('geç kayıt');
    expect(close).not.toHaveBeenCalled();
  });

  test('a result that leads to a next step of the sheet keeps it open; another result closes it', async () => {
    const close = jest.fn();
    const onDone = jest.fn();
    const { result } = renderHook(() => useSheetSave(close));
    const nextStep = (answer: string) => answer === 'şifre';
    await act(() => result.current.save(true, async () => 'şifre', onDone, 'Kaydedilemedi.', nextStep));
    expect(close).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledWith('şifre');
    // A success leaves the hook's running flag set. Without this release the second save would
    // return at once and `close` would never be called.
    act(() => result.current.release());
    await act(() => result.current.save(true, async () => 'bitti', onDone, 'Kaydedilemedi.', nextStep));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a failure keeps the sheet open with its sentence and lets the next save run', async () => {
    const close = jest.fn();
    const { result } = renderHook(() => useSheetSave(close));
    await act(() => result.current.save(true, () => Promise.reject(new Error('')), jest.fn(), 'Kaydedilemedi.'));
    expect(result.current).toMatchObject({ busy: false, error: 'Kaydedilemedi.' });
    expect(close).not.toHaveBeenCalled();
  });
});
