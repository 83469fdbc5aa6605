/*
 * Renders `Sheet` inside a safe area of fixed insets and checks how it closes, how it makes room
 * for the keyboard and how a form behaves in it. The keyboard tests replace `Keyboard.addListener`
 * before rendering and fire the recorded handlers by hand. The write tests drive `NoteSheet`, a
 * small caller with its own state, and hold its save pending with `deferred` until the busy state
 * has been checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { trimText } from '../lib/turkish';
import { ActionButton } from './ActionButton';
import { Input } from './formControls';
import { fingerSize } from './layout.testing';
import { Result } from './Result';
import { Sheet } from './Sheet';

// Jest's Babel transform lifts this call above the imports, so the factory may not use imported
// names and loads its module itself.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./icons.testing'));

/**
 * Given as `initialMetrics`, these let the provider draw its children at once instead of waiting
 * for a native measurement. The keyboard test builds on the bottom inset of 30.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, bottom: 30, left: 0, right: 0 },
};

function inSafeArea(node: React.ReactElement) {
  return <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;
}

describe('closing', () => {
  function renderSheet(onClose: () => void) {
    return render(
      inSafeArea(
        <Sheet open title="Durum" onClose={onClose} footer={<ActionButton label="Kaydet" onPress={() => {}} />}>
          <Input label="Not" value="" onChangeText={() => {}} />
        </Sheet>,
      ),
    );
  }

  // The rows hold functions because their queries can run only after `renderSheet`. Two buttons
  // are named "Kapat", and they come in drawing order: index 0 is the backdrop, index 1 the button
  // in the head.
  test.each([
    ['the backdrop', () => fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0])],
    ['the close button', () => fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[1])],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s calls onClose exactly once and the sheet stays until its caller hides it', (_, ask) => {
    const onClose = jest.fn();
    renderSheet(onClose);
    ask();
    expect(onClose).toHaveBeenCalledTimes(1);
    // `open` is still true here, so a missing title would mean that the sheet had hidden itself.
    expect(screen.getByText('Durum')).toBeOnTheScreen();
  });

  test('the close button, drawn 34 points square, is at least 48 to the finger both ways', () => {
    renderSheet(() => {});
    const size = fingerSize(screen.getAllByRole('button', { name: 'Kapat' })[1]);
    expect(size.height).toBeGreaterThanOrEqual(48);
    expect(size.width).toBeGreaterThanOrEqual(48);
  });

  test('a closed sheet draws nothing', () => {
    render(inSafeArea(<Sheet open={false} title="Durum" onClose={() => {}} footer={null} />));
    expect(screen.queryByText('Durum')).toBeNull();
  });
});

describe('keyboard', () => {
  type Handler = () => void;
  // The latest handler for each event name. Both records start empty before each test, so nothing
  // carries over.
  let handlers: Record<string, Handler>;
  let removed: string[];

  beforeEach(() => {
    handlers = {};
    removed = [];
    // Must be in place before the render, since the sheet subscribes in an effect on mount. The
    // cast is needed because the returned subscription has only `remove`, the one member the sheet
    // uses.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: Handler) => {
      handlers[event] = handler;
      return { remove: () => removed.push(event) };
    }) as unknown as typeof Keyboard.addListener);
  });

  afterEach(() => jest.restoreAllMocks());

  // A function, so that each call reads the style of the latest render; the panel's style is a
  // list, hence the flattening.
  const bottomInset = () =>
    StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style).paddingBottom;

  test('the bottom inset shrinks to 12 while the keyboard is up and returns when it goes down', () => {
    const view = render(inSafeArea(<Sheet open title="Not" onClose={() => {}} footer={null} />));
    // The inset of 30 plus the sheet's own 12 gives 42. With the keyboard up the inset counts as
    // 0, which leaves 12.
    expect(bottomInset()).toBe(30 + 12);
    act(() => handlers.keyboardDidShow());
    expect(bottomInset()).toBe(12);
    act(() => handlers.keyboardDidHide());
    expect(bottomInset()).toBe(30 + 12);

    view.unmount();
    // Unmounting must remove both listeners; sorting makes the order of removal irrelevant.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});

// A sheet as the app's sheets build it from the kit: the caller holds the fields, the busy
// flag and the error line, and the kit's button refuses taps while incomplete or busy.
function deferred() {
  // A promise runs its callback at once, so `settle` is filled before the return; the `!` tells
  // TypeScript so.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

function NoteSheet({ save, onSaved }: { save: (title: string) => Promise<void>; onSaved: () => void }) {
  const [title, setTitle] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A title of spaces alone trims to nothing and leaves the button disabled.
  const ready = trimText(title) !== '';
  const submit = async () => {
    // Set before the await, so the button is busy for as long as `save` is pending. An earlier
    // error is cleared with it.
    setBusy(true);
    setError(null);
    try {
      await save(trimText(title));
      // `busy` is cleared only on failure. After a success it stays set, so the same sheet cannot
      // save again while its caller puts it away.
      onSaved();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'Kaydedilemedi.');
      setBusy(false);
    }
  };
  return (
    <Sheet
      open
      title="Not Ekle"
      onClose={() => {}}
      footer={<ActionButton label="Kaydet" onPress={submit} disabled={!ready} busy={busy} />}
    >
      <Input label="Başlık" value={title} onChangeText={setTitle} />
      {error ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}

describe('the conduct of a write through a sheet', () => {
  // Looks the button up afresh on each call. The role and name still find it while busy, when its
  // visible label is gone.
  const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });

  test('disabled while incomplete, busy while saving, a second press does nothing', async () => {
    const call = deferred();
    const save = jest.fn(() => call.promise);
    const onSaved = jest.fn();
    render(inSafeArea(<NoteSheet save={save} onSaved={onSaved} />));

    fireEvent.changeText(screen.getByLabelText('Başlık'), '   ');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(save).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Başlık'), '  Bilirkişi raporu ');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    expect(saveButton()).toBeBusy();
    expect(screen.queryByText('Kaydet')).toBeNull();
    // The first save is still pending, so this press meets a busy button and the count stays at 1.
    fireEvent.press(saveButton());
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('Bilirkişi raporu');

    // The async `act` also waits for the code after `await save`, so `onSaved` has run before the
    // next line.
    await act(async () => call.resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a failure keeps the fields as typed and shows the message in the bad tone', async () => {
    const call = deferred();
    render(inSafeArea(<NoteSheet save={() => call.promise} onSaved={() => {}} />));
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Keşif notu');
    fireEvent.press(saveButton());
    await act(async () => call.reject(new Error('süreç kaydı eklenemedi: bağlantı koptu')));

    expect(screen.getByText('süreç kaydı eklenemedi: bağlantı koptu')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-alert-circle-outline')).toBeOnTheScreen();
    // The catch branch leaves `title` alone, so the field keeps its text, `ready` stays true and
    // the user can try again.
    expect(screen.getByLabelText('Başlık')).toHaveDisplayValue('Keşif notu');
    expect(saveButton()).toBeEnabled();
    expect(saveButton()).not.toBeBusy();
  });
});
