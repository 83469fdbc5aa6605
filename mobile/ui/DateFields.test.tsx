/*
 * Runs the date and time fields in both builds: the native ones against a fake dialog, the browser
 * ones against a fake input element. A press mounts the fake dialog, which records its props in
 * shared module variables; `answer` then calls the recorded `onChange`, and `Host` feeds the
 * result back as the new value, so a test sees the whole round trip. The browser tests render with
 * a fixed value and send change events straight to the input. Both recorders outlive a single
 * test, so they are emptied before each one.
 */
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { DateField, TimeField } from './DateFields';
import * as web from './DateFields.web';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./icons.testing'));

// The platform dialog stands in as a recorder: each mount is one dialog being opened, and the
// test answers it through the props that the field gave it.
type PickerProps = {
  value: Date;
  mode: 'date' | 'time';
  display?: string;
  is24Hour?: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (event: DateTimePickerEvent, date?: Date) => void;
};
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix on these two has to stay. They are read
 * inside effects, long after both are initialised.
 */
const mockDialogs: PickerProps[] = [];
let mockShowing: PickerProps | null = null;

jest.mock('@react-native-community/datetimepicker', () => {
  // React is required here because the lifted factory cannot use the file's own imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function FakePicker(props: PickerProps) {
    // With no dependency list this runs after every render of the picker, so `mockShowing` holds
    // the newest props and an answer reaches the current `onChange`.
    useEffect(() => {
      mockShowing = props;
    });
    // The empty list makes this run once per mount: `mockDialogs` counts openings, not re-renders,
    // and keeps the props of the moment of opening. The cleanup on unmount is what lets a test see
    // that the dialog has closed.
    useEffect(() => {
      mockDialogs.push(props);
      return () => {
        mockShowing = null;
      };
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return null;
  }
  // `__esModule` makes the default import resolve to `FakePicker` rather than to this whole
  // object.
  return { __esModule: true, default: FakePicker };
});

beforeEach(() => {
  mockDialogs.length = 0;
  mockShowing = null;
});

/**
 * Answers the dialog now showing, and throws when there is none, so a field that failed to open is
 * reported here. `act` flushes the state updates, so the closed dialog and the new text can be
 * checked right after the call. Without a date the timestamp is 0.
 */
function answer(type: DateTimePickerEvent['type'], date?: Date) {
  const dialog = mockShowing;
  if (!dialog) throw new Error('no dialog is showing');
  act(() => dialog.onChange({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date));
}

/** A host that keeps the value, as a sheet does, so that answers re-render the field. */
function Host({ kind, initial, onChange }: { kind: 'date' | 'time'; initial: string; onChange: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  const change = (next: string) => {
    // The test's spy hears the value before the state changes; both happen within the same `act`,
    // so the field re-renders with the new value before any assertion.
    onChange(next);
    setValue(next);
  };
  return kind === 'date' ? (
    <DateField label="Duruşma Tarihi" value={value} onChange={change} hint="Takvimden seçin" />
  ) : (
    <TimeField label="Saat" value={value} onChange={change} />
  );
}

describe('DateField', () => {
  test('empty: reads "Tarih seçin", is announced as not chosen and opens at 1 January 2026, 12:00', () => {
    render(<Host kind="date" initial="" onChange={() => {}} />);
    expect(screen.getByText('Tarih seçin')).toBeOnTheScreen();
    // The label must be capitalised by Turkish rules: plain `toUpperCase` turns "i" into "I" and
    // would give "TARIHI".
    expect(screen.getByText('DURUŞMA TARİHİ')).toBeOnTheScreen();
    expect(screen.getByText('Takvimden seçin')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Duruşma Tarihi: seçilmedi' }));
    expect(mockDialogs).toHaveLength(1);
    const opened = mockDialogs[0];
    expect(opened.mode).toBe('date');
    expect(opened.display).toBe('default');
    // Months count from 0 in the `Date` constructor, so 0 is January here, and the parts are local
    // time.
    expect(opened.value).toEqual(new Date(2026, 0, 1, 12, 0, 0, 0));
    expect(opened.minimumDate).toBeUndefined();
    expect(opened.maximumDate).toBeUndefined();
  });

  test('2026-11-30 reads "30 Kasım 2026" and opens at that date', () => {
    render(<Host kind="date" initial="2026-11-30" onChange={() => {}} />);
    expect(screen.getByText('30 Kasım 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Duruşma Tarihi: 30 Kasım 2026' }));
    expect(mockDialogs[0].value).toEqual(new Date(2026, 10, 30, 12, 0, 0, 0));
  });

  test('choosing 5 March 2026 gives 2026-03-05 and the dialog does not open again', () => {
    const onChange = jest.fn();
    render(<Host kind="date" initial="2026-11-30" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button'));
    // Month 2 is March, and the expected text pads both month and day to two digits.
    answer('set', new Date(2026, 2, 5, 12, 0));
    expect(onChange.mock.calls).toEqual([['2026-03-05']]);
    expect(screen.getByText('5 Mart 2026')).toBeOnTheScreen();
    // `answer` in the field clears the dialog state before it calls `onChange`, so the re-render
    // with the new value finds no picker mounted. One recorded mount in total shows that none was
    // opened afterwards.
    expect(mockShowing).toBeNull();
    expect(mockDialogs).toHaveLength(1);
  });

  // Each row trips one half of the field's guard: the first two carry a date but a type other than
  // "set", the last is "set" without a date.
  test.each([
    ['dismissed', new Date(2026, 2, 5)],
    ['neutralButtonPressed', new Date(2026, 2, 5)],
    ['set', undefined],
  ] as const)('an answer "%s" with date %p changes nothing and closes the dialog', (type, date) => {
    const onChange = jest.fn();
    render(<Host kind="date" initial="2026-11-30" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button'));
    answer(type, date);
    expect(onChange).not.toHaveBeenCalled();
    expect(mockShowing).toBeNull();
    expect(screen.getByText('30 Kasım 2026')).toBeOnTheScreen();
  });

  test('a second tap while the dialog shows opens no second dialog', () => {
    render(<Host kind="date" initial="" onChange={() => {}} />);
    fireEvent.press(screen.getByRole('button'));
    // The field keeps the moment it already holds (`open ?? ...`), so the second press leaves the
    // mounted picker as it is.
    fireEvent.press(screen.getByRole('button'));
    expect(mockDialogs).toHaveLength(1);
  });
});

describe('TimeField', () => {
  test('empty: reads "Saat seçin" and opens today at 10:00 on a 24-hour clock', () => {
    // The clock stands at 4 July, 23:40, so the expected 10:00 on 4 July can only combine today's
    // date with the default hour, not the current time.
    jest.useFakeTimers({ now: new Date(2026, 6, 4, 23, 40) });
    try {
      render(<Host kind="time" initial="" onChange={() => {}} />);
      expect(screen.getByText('Saat seçin')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Saat: seçilmedi' }));
      const opened = mockDialogs[0];
      expect(opened.mode).toBe('time');
      expect(opened.is24Hour).toBe(true);
      expect(opened.value).toEqual(new Date(2026, 6, 4, 10, 0, 0, 0));
    } finally {
      // In `finally`, so that a failed expectation does not leave the frozen clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('opens at the value and choosing 9:05 gives 09:05', () => {
    const onChange = jest.fn();
    render(<Host kind="time" initial="14:30" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Saat: 14:30' }));
    // Only hours and minutes are compared, because the day is today's on the real clock.
    expect([mockDialogs[0].value.getHours(), mockDialogs[0].value.getMinutes()]).toEqual([14, 30]);
    // The day differs from the one the dialog opened at and must not matter: only the time goes
    // into the value.
    answer('set', new Date(2026, 5, 1, 9, 5));
    expect(onChange.mock.calls).toEqual([['09:05']]);
    expect(screen.getByText('09:05')).toBeOnTheScreen();
    expect(mockShowing).toBeNull();
  });

  test('a dismissed dialog leaves the value and calls nothing', () => {
    const onChange = jest.fn();
    render(<Host kind="time" initial="14:30" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button'));
    answer('dismissed');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('14:30')).toBeOnTheScreen();
  });
});

describe('browser fallback', () => {
  // 2026 is not divisible by 4, so February ends at 28; 2028 is, and not by 100, so 29 passes.
  // April stops at 30, month 13 is refused before the table of days is read, and "2026-3-5" fails
  // the two-digit pattern.
  test.each([
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-3-5', false],
    ['2026-12-31', true],
  ])('date text %p is complete: %p', (text, valid) => {
    expect(web.isDateText(text)).toBe(valid);
  });

  // The pattern allows hours 00 to 23 and minutes 00 to 59, each with two digits, so "24:00",
  // "9:05" and "12:60" all fail.
  test.each([
    ['09:05', true],
    ['23:59', true],
    ['24:00', false],
    ['9:05', false],
    ['12:60', false],
  ])('time text %p is complete: %p', (text, valid) => {
    expect(web.isTimeText(text)).toBe(valid);
  });

  // The page's own date and time inputs stand in as recorders of the pickers they open.
  const opened: { type: string; value: string }[] = [];
  // The test renderer has no DOM, so this supplies what refs receive: an object with `showPicker`
  // for the input, null for other elements. As `showPicker` exists and does not throw, the field's
  // fallback to focus and click is not taken.
  const createNodeMock = (element: ReactElement) => {
    if (element.type !== 'input') return null;
    const { type, value } = element.props as { type: string; value: string };
    return { showPicker: () => opened.push({ type, value }) };
  };
  // The cast is for the types alone, which expect a component; the lookup matches the element's
  // string type.
  const browserInput = () => screen.UNSAFE_getByType('input' as never);
  // The handler reads nothing but `event.target.value`, so this bare object is enough of an event.
  const pick = (value: string) => fireEvent(browserInput(), 'change', { target: { value } });

  beforeEach(() => {
    opened.length = 0;
  });

  test('a date reads as the long Turkish date and a tap opens the browser\'s date picker at it', () => {
    render(<web.DateField label="Duruşma Tarihi" value="2027-01-02" onChange={() => {}} hint="Takvimden seçin" />, { createNodeMock });
    expect(screen.getByText('2 Ocak 2027')).toBeOnTheScreen();
    expect(screen.getByText('DURUŞMA TARİHİ')).toBeOnTheScreen();
    expect(screen.getByText('Takvimden seçin')).toBeOnTheScreen();
    // The page's input is the picker's, not a second control for the screen reader.
    expect(browserInput().props).toMatchObject({ type: 'date', value: '2027-01-02', tabIndex: -1, 'aria-hidden': true });
    fireEvent.press(screen.getByRole('button', { name: 'Duruşma Tarihi: 2 Ocak 2027' }));
    expect(opened.map(({ type, value }) => [type, value])).toEqual([['date', '2027-01-02']]);
  });

  test('an empty date reads "Tarih seçin" and is announced as not chosen', () => {
    render(<web.DateField label="Tarih" value="" onChange={() => {}} />, { createNodeMock });
    expect(screen.getByText('Tarih seçin')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tarih: seçilmedi' }));
    expect(opened).toHaveLength(1);
  });

  // The field passes a value on when it differs from the current one and is a real date. The same
  // day fails the first test; the empty text and the five-digit year fail the pattern.
  test.each([
    ['a chosen day', '2026-03-05', [['2026-03-05']]],
    ['the same day again', '2026-11-30', []],
    ['a cleared picker: no way back to the empty value', '', []],
    ['a year the form cannot hold', '20260-03-05', []],
  ])('date picker answers %s', (_case, value, calls) => {
    const onChange = jest.fn();
    render(<web.DateField label="Tarih" value="2026-11-30" onChange={onChange} />, { createNodeMock });
    pick(value);
    expect(onChange.mock.calls).toEqual(calls);
  });

  test('a time reads as it is and a tap opens the browser\'s time picker at it', () => {
    render(<web.TimeField label="Saat" value="14:30" onChange={() => {}} />, { createNodeMock });
    expect(screen.getByText('14:30')).toBeOnTheScreen();
    expect(browserInput().props).toMatchObject({ type: 'time', value: '14:30' });
    fireEvent.press(screen.getByRole('button', { name: 'Saat: 14:30' }));
    expect(opened.map(({ type, value }) => [type, value])).toEqual([['time', '14:30']]);
  });

  test.each([
    ['a chosen time', '09:05', [['09:05']]],
    ['a cleared picker', '', []],
  ])('time picker answers %s', (_case, value, calls) => {
    const onChange = jest.fn();
    // The field starts empty, so a cleared picker returns the value it already has and is dropped
    // as unchanged.
    render(<web.TimeField label="Saat" value="" onChange={onChange} />, { createNodeMock });
    expect(screen.getByText('Saat seçin')).toBeOnTheScreen();
    pick(value);
    expect(onChange.mock.calls).toEqual(calls);
  });
});
