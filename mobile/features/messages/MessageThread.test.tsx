/*
 * Checks the conversation view through what it renders: the states of an empty, loading or failed
 * thread, whose name stands over a message, the day labels, and the send box with its limits.
 * `show` renders the thread with harmless defaults that a test overrides, and `message` builds its
 * data through the repository's own conversion. Since that conversion fixes the local time stamps,
 * tests about time zones build their messages inside `inZone` and may render them after it has
 * ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInThisContext } from 'vm';

import { toCaseMessage, type CaseMessage } from '../../lib/repositories/documents';
import { fingerSize } from '../../ui/layout.testing';
import { MessageFootnote, MessageThread, type MessageThreadProps } from './MessageThread';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

// The device's zone decides the local stamps, so the same instants are read in two zones.
function inZone<T>(zone: string, body: () => T): T {
  // The test sandbox can have a process object apart from the one Node itself runs on, and the
  // time zone is read from the latter. Both environments are therefore set, or just one when they
  // are the same object.
  const real = runInThisContext('process') as NodeJS.Process;
  const envs = real.env === process.env ? [process.env] : [real.env, process.env];
  // Saved per environment, in the same order as `envs`, so that the index matches on the way back.
  const saved = envs.map((env) => env.TZ);
  envs.forEach((env) => (env.TZ = zone));
  try {
    return body();
  } finally {
    envs.forEach((env, i) => {
      // A variable that was unset has to be deleted: assigning undefined to an environment entry
      // would store the text "undefined" as the zone.
      if (saved[i] === undefined) delete env.TZ;
      else env.TZ = saved[i];
    });
  }
}

/**
 * Takes the raw column names and lets `toCaseMessage` build the message, so `sentAt` is derived as
 * in the app and depends on the zone in force at this call.
 */
function message(id: string, createdAt: string, audience: 'firm' | 'client', author: string, body = `mesaj ${id}`): CaseMessage {
  return toCaseMessage({ id, body, author_name: author, author_audience: audience, created_at: createdAt });
}

/**
 * The given props are spread last and win over the defaults. The merged props are returned, so a
 * caller can reach the default spies.
 */
function show(props: Partial<MessageThreadProps> = {}) {
  const all: MessageThreadProps = {
    messages: [],
    audience: 'staff',
    loading: false,
    error: null,
    onRetry: jest.fn(),
    onSend: jest.fn(async () => {}),
    bottomInset: 16,
    ...props,
  };
  render(<MessageThread {...all} />);
  return all;
}

const box = () => screen.getByLabelText('Mesaj');
const sendButton = () => screen.getByRole('button', { name: 'Gönder' });

describe('what the conversation shows', () => {
  test.each([
    ['staff', 'Bu dosyayla ilgili yazışmalar burada toplanır.', 'Müvekkile mesaj yazın…'],
    ['client', 'Hukuk ekibinizle yazışmalarınız burada toplanır.', 'Mesaj yazın…'],
  ] as const)('an empty thread for %s', (audience, detail, placeholder) => {
    show({ audience });
    expect(screen.getByText('Henüz mesaj yok.')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(box().props.placeholder).toBe(placeholder);
  });

  test('while loading or failed there is no empty state; the failure card retries', () => {
    const { rerender } = render(
      <MessageThread messages={[]} audience="staff" loading error={null} onRetry={jest.fn()} onSend={jest.fn()} bottomInset={0} />,
    );
    // The list is empty here as well; it is the loading flag that holds the empty text back.
    expect(screen.queryByText('Henüz mesaj yok.')).toBeNull();
    const onRetry = jest.fn();
    rerender(
      <MessageThread messages={[]} audience="staff" loading={false} error="mesajlar okunamadı: boom" onRetry={onRetry} onSend={jest.fn()} bottomInset={0} />,
    );
    expect(screen.queryByText('Henüz mesaj yok.')).toBeNull();
    expect(screen.getByText('Mesajlar yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('mesajlar okunamadı: boom')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('staff see every staff message as their own; a client sees the office under each name', () => {
    const messages = [
      message('1', '2026-03-05T09:00:00Z', 'firm', 'Av. Deniz Kaya'),
      message('2', '2026-03-05T09:10:00Z', 'firm', 'Av. Selin Ak'),
      message('3', '2026-03-05T09:20:00Z', 'client', 'Ayşe Yılmaz'),
    ];
    show({ messages, audience: 'staff' });
    expect(screen.getByText('Siz · Av. Deniz Kaya')).toBeTruthy();
    expect(screen.getByText('Siz · Av. Selin Ak')).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();

    // Renders a second thread; `screen` now points to this one, so the staff view's "Siz · Av.
    // Selin Ak" does not disturb the null check below.
    show({ messages, audience: 'client' });
    expect(screen.getByText('Av. Selin Ak')).toBeTruthy();
    expect(screen.getByText('Siz · Ayşe Yılmaz')).toBeTruthy();
    expect(screen.queryByText('Siz · Av. Selin Ak')).toBeNull();
  });

  // 20:55 and 21:05 UTC: either side of midnight in Istanbul, the same afternoon in New York.
  test.each([
    ['Europe/Istanbul', ['5 Mart 2026', '6 Mart 2026'], ['23:55', '00:05']],
    ['America/New_York', ['5 Mart 2026'], ['15:55', '16:05']],
  ])('in %s the messages are grouped by local day', (zone, days, times) => {
    // Only the conversion needs the zone. In Istanbul, three hours ahead, 20:55 becomes 23:55 on 5
    // March and 21:05 becomes 00:05 on 6 March, hence two labels; New York, five hours behind,
    // keeps both on one day.
    const messages = inZone(zone, () => [
      message('1', '2026-03-05T20:55:00Z', 'firm', 'Av. Deniz Kaya'),
      message('2', '2026-03-05T21:05:00Z', 'client', 'Ayşe Yılmaz'),
    ]);
    show({ messages });
    // Reads the labels in drawing order, so a missing, doubled or swapped day fails the
    // comparison.
    expect(screen.getAllByText(/^\d{1,2} Mart 2026$/).map((label) => label.props.children)).toEqual(days);
    for (const time of times) expect(screen.getByText(time)).toBeTruthy();
  });
});

describe('the composer', () => {
  test('the round send button, drawn 40 points square, is 48 to the finger both ways', () => {
    show();
    // The drawn 40 points gain 4 on each side from the slop area: 4 + 40 + 4 = 48.
    expect(fingerSize(sendButton())).toEqual({ height: 48, width: 48 });
  });

  // Length is judged after trimming. The second case types 4004 characters, yet 4000 remain and
  // the button stays enabled, while blanks alone trim to nothing and disable it without any limit
  // line.
  test.each([
    ['exactly 4000 characters can be sent', 'a'.repeat(4000), true, null],
    ['4000 characters and trailing blanks can be sent', `${'a'.repeat(4000)}  \n\n`, true, null],
    ['4001 characters cannot, and the limit line says so', 'a'.repeat(4001), false, 'Mesaj en fazla 4000 karakter olabilir — 4001 yazdınız.'],
    ['blanks and line breaks only cannot, without a limit line', '  \n\t ', false, null],
  ])('%s', (_, text, sendable, limit) => {
    show();
    fireEvent.changeText(box(), text);
    if (sendable) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    if (limit === null) expect(screen.queryByText(/Mesaj en fazla/)).toBeNull();
    else expect(screen.getByText(limit)).toBeTruthy();
  });

  test('the input stops at 4200 characters', () => {
    show();
    // The 4000 a message may hold plus 200 spare, so a slightly too long paste reaches the limit
    // line instead of being cut at 4000.
    expect(box().props.maxLength).toBe(4200);
  });

  test('a stored message is sent trimmed, once, and the box empties', async () => {
    let finish: () => void = () => {};
    // The promise stays open until the test calls `finish`, which keeps the composer in its busy
    // state for the checks in between.
    const onSend = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onSend });
    fireEvent.changeText(box(), '  Duruşma saati değişti mi?\n');
    fireEvent.press(sendButton());
    // The second press comes while the first send is pending, and must not reach `onSend`.
    fireEvent.press(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('Duruşma saati değişti mi?');
    expect(box().props.editable).toBe(false);
    await act(async () => finish());
    expect(box().props.value).toBe('');
    expect(box().props.editable).toBe(true);
  });

  test('a message that was not stored stays in the box, with the reason under it until the text changes', async () => {
    const onSend = jest.fn(async () => {
      throw new Error('mesaj gönderilemedi: boom');
    });
    show({ onSend });
    fireEvent.changeText(box(), 'Merhaba');
    // The async act lets the rejection settle before the checks; the text and the enabled button
    // then show that a retry is possible.
    await act(async () => fireEvent.press(sendButton()));
    expect(box().props.value).toBe('Merhaba');
    expect(sendButton()).toBeEnabled();
    expect(screen.getByText('mesaj gönderilemedi: boom')).toBeTruthy();
    fireEvent.changeText(box(), 'Merhaba!');
    expect(screen.queryByText('mesaj gönderilemedi: boom')).toBeNull();
  });
});

// The icon is found by the test id that the mocked icon module gives it, built from the icon's
// name.
test('the footnote', () => {
  render(<MessageFootnote />);
  expect(screen.getByText('Mesajlar dosyaya bağlı olarak saklanır. Gönderilen bir mesaj düzenlenemez ve silinemez.')).toBeTruthy();
  expect(screen.getByTestId('icon-lock-closed-outline')).toBeTruthy();
});
