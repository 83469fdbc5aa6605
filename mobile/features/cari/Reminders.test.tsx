/*
 * Drives the reminders section through its visible texts and buttons, with a fake service standing
 * in for the backend. Every test starts with a fresh service and a fresh onChanged, and show
 * renders the section with both. onChanged only records that a reload was asked for; changed
 * reminders reach the screen when a test passes them to the update function that show returns.
 * Where the order of answers matters, a call is held open with a deferred promise and settled
 * inside act. Expected instants count on the suite running on Istanbul time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TEXT_LIMITS } from '../../domain';
import type { CariReminder } from '../../lib/repositories';
import { fieldLimits } from '../../ui/fields.testing';
import { deferred, fakeCariService, freezeClock, reminder, renderScreen, type FakeCariService } from './cari.testing';
import { RemindersSection } from './RemindersSection';

// Jest lifts this call above the imports, so the section already gets the replacement icons when
// it loads. The factory uses requireActual because it may not refer to the imports of this module.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * Assigned anew before each test, so neither mocked answers nor call counts carry over.
 */
let service: FakeCariService;
let onChanged: jest.Mock;

beforeEach(() => {
  service = fakeCariService();
  onChanged = jest.fn();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers left on by one test do not reach the next.
  jest.useRealTimers();
});

/**
 * Undefined reminders stand for a list that has not been read. The error is passed separately, as
 * the section takes it.
 */
function show(reminders: CariReminder[] | undefined, error: string | null = null) {
  const view = renderScreen(
    <RemindersSection clientId="client-1" reminders={reminders} error={error} onChanged={onChanged} service={service} />,
  );
  return {
    ...view,
    // Plays the parent after a reload. It rerenders the same tree, so state held inside a card,
    // such as a history already read, survives as it would in the app.
    update: (next: CariReminder[]) =>
      view.rerender(
        <RemindersSection clientId="client-1" reminders={next} error={null} onChanged={onChanged} service={service} />,
      ),
  };
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Confines a query to one card, since several cards can show the same texts and buttons.
 */
const card = (id: string) => within(screen.getByTestId(`reminder-${id}`));
/**
 * A button with no accessibility state counts as enabled. The lookup itself throws when no button,
 * or more than one, has the name.
 */
const isDisabled = (name: string, scope = screen) =>
  scope.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('the list', () => {
  it('says there are no reminders while none are read or held', () => {
    show(undefined);
    expect(screen.getByText('Hatırlatma yok.')).toBeTruthy();
    expect(screen.getByText('Müvekkile mevcut bakiyesini hatırlatmak için bir program oluşturun.')).toBeTruthy();
  });

  it('shows the load error with its message', () => {
    show(undefined, 'hatırlatmalar okunamadı: boom');
    expect(screen.getByText('Hatırlatmalar yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('hatırlatmalar okunamadı: boom')).toBeTruthy();
    // The error takes the place of the empty message: a list that failed to load must not read as
    // a client without reminders.
    expect(screen.queryByText('Hatırlatma yok.')).toBeNull();
  });

  // The cases pin when the interval is shown: 14 with a custom recurrence, 3 even though the
  // reminder is weekly, but not 0. A null nextRunAt reads as not scheduled.
  it.each<[string, Partial<CariReminder>, string[]]>([
    [
      'a custom interval with its next send',
      { recurrence: 'custom_days', intervalDays: 14, nextRunAt: '2026-03-05T09:00:00' },
      ['Özel aralık · 14 gün · Sonraki: 5 Mart 2026', 'Hiç gönderilmedi'],
    ],
    [
      'an interval kept by another recurrence',
      { recurrence: 'weekly', intervalDays: 3, nextRunAt: null, lastRunAt: '2026-02-10T09:00:00' },
      ['Haftalık · 3 gün · Programlanmadı', 'Son gönderim: 10 Şubat 2026'],
    ],
    ['no next run', { nextRunAt: null, intervalDays: 0 }, ['Aylık · Programlanmadı']],
  ])('a live reminder with %s', (_, patch, lines) => {
    show([reminder(patch)]);
    // A string given to getByText has to match the whole text of an element, so this also checks
    // the order of the parts and the dots between them.
    for (const line of lines) expect(card('r1').getByText(line)).toBeTruthy();
    expect(card('r1').getByText('Aktif')).toBeTruthy();
  });

  it('puts a cancelled reminder under its own caption with the history as its only action', () => {
    show([
      reminder({ id: 'live', title: 'Canlı', isEnabled: false }),
      reminder({ id: 'gone', title: 'Biten', cancelledAt: '2026-02-20T11:00:00', customMessage: 'Not' }),
    ]);
    expect(card('live').getByText('Duraklatıldı')).toBeTruthy();
    expect(card('live').getByRole('button', { name: 'Başlat' })).toBeTruthy();

    expect(screen.getByText('İPTAL EDİLEN HATIRLATMALAR')).toBeTruthy();
    expect(card('gone').getByText('Aylık · İptal: 20 Şubat 2026')).toBeTruthy();
    expect(card('gone').getByText('İptal Edildi')).toBeTruthy();
    expect(card('gone').getByText('Not')).toBeTruthy();
    // Comparing the complete list of labels proves that send, edit, pause and cancel are all
    // absent, which looking up the history button alone would not.
    expect(card('gone').getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Gönderim Geçmişi']);
  });
});

describe('card actions', () => {
  it('locks each button by its own call, so a send still running cannot be pressed again', async () => {
    const send = deferred<number>();
    const toggle = deferred<void>();
    // Both calls stay open until the test settles them, so it decides that the pause pressed
    // second finishes first.
    service.sendReminderNow.mockReturnValue(send.promise);
    service.updateReminder.mockReturnValue(toggle.promise);
    show([reminder()]);

    fireEvent.press(button('Şimdi Gönder'));
    // The busy button draws '…' in place of its label but keeps its accessible name, which is why
    // the next line still finds it.
    expect(card('r1').getByText('…')).toBeTruthy();
    expect(isDisabled('Şimdi Gönder')).toBe(true);
    expect(isDisabled('Duraklat')).toBe(false);

    fireEvent.press(button('Duraklat'));
    expect(service.updateReminder).toHaveBeenCalledWith('r1', { isEnabled: false });
    // Settled inside act so that the updates following the answer are drawn before the next line
    // looks.
    await act(async () => toggle.resolve());
    expect(screen.getByText('Duraklatıldı.')).toBeTruthy();
    // The pause finished first; the send is still on its way and its button stays locked.
    expect(isDisabled('Şimdi Gönder')).toBe(true);
    // A press on a disabled button does nothing, so the count stays at one although the pause has
    // already reported success.
    fireEvent.press(button('Şimdi Gönder'));
    expect(service.sendReminderNow).toHaveBeenCalledTimes(1);

    // The number the service answers with plays no part in the message.
    await act(async () => send.resolve(2));
    expect(screen.getByText('Hatırlatma gönderildi.')).toBeTruthy();
    expect(isDisabled('Şimdi Gönder')).toBe(false);
    // One reload for the pause and one for the send.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('sends once for two taps that land before the button is drawn busy', async () => {
    const send = deferred<number>();
    service.sendReminderNow.mockReturnValue(send.promise);
    show([reminder()]);

    // Looked up once and pressed twice, as a finger would hit the same drawn button.
    const sendButton = button('Şimdi Gönder');
    // Both taps are handled within one frame, before the busy state is drawn.
    act(() => {
      // Within the outer act the redraw waits until both presses are handled. The second one
      // therefore meets a button that is not yet disabled, and only a lock taken synchronously in
      // the handler can stop it.
      fireEvent.press(sendButton);
      fireEvent.press(sendButton);
    });
    expect(service.sendReminderNow).toHaveBeenCalledTimes(1);

    await act(async () => send.resolve(1));
    expect(screen.getByText('Hatırlatma gönderildi.')).toBeTruthy();
  });

  it('resumes a paused reminder', async () => {
    show([reminder({ isEnabled: false })]);
    fireEvent.press(button('Başlat'));
    await screen.findByText('Yeniden başlatıldı.');
    expect(service.updateReminder).toHaveBeenCalledWith('r1', { isEnabled: true });
  });

  // An Error shows its own message; a rejection that carries none, here a bare object, falls back
  // to the fixed sentence.
  it.each([
    ['its message', new Error('hatırlatma gönderilemedi: portal kullanıcısı yok'), 'hatırlatma gönderilemedi: portal kullanıcısı yok'],
    ['the fixed sentence without one', {}, 'İşlem tamamlanamadı. Lütfen tekrar deneyin.'],
  ])('a failed action shows %s and does not reload', async (_, failure, text) => {
    service.sendReminderNow.mockRejectedValue(failure);
    show([reminder()]);
    fireEvent.press(button('Şimdi Gönder'));
    await screen.findByText(text);
    expect(onChanged).not.toHaveBeenCalled();
    // The lock must be released after a failure too, or the user could not try again.
    expect(isDisabled('Şimdi Gönder')).toBe(false);
  });

  it('cancels through the cancellation sheet', async () => {
    show([reminder({ title: 'Aylık bakiye' })]);
    fireEvent.press(button('İptal Et'));
    expect(screen.getByText('Hatırlatmayı İptal Et')).toBeTruthy();
    // With the sheet open two buttons share this name: the card's, which opened the sheet, and the
    // sheet's own. The sheet is drawn after the cards, so its confirm button is the last match.
    const sheetButtons = screen.getAllByRole('button', { name: 'İptal Et' });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    // Checked without waiting: the sheet closes on the tap, before the service has answered.
    expect(screen.queryByText('Hatırlatmayı İptal Et')).toBeNull();
    await screen.findByText('Hatırlatma iptal edildi.');
    expect(service.cancelReminder).toHaveBeenCalledWith('r1');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('send history', () => {
  it('reads once, shows each send, and keeps the list across a send and a reload', async () => {
    // Amounts are in minor units, so 6,906,000 shows as ₺69.060. The second entry covers the gaps:
    // no recipient name gives a dash, no readAt gives 'okunmadı'.
    service.listSendHistory.mockResolvedValue([
      { id: 'h1', recipientName: 'Ayşe Yılmaz', balanceMinor: 6_906_000, createdAt: '2026-03-05T09:00:00', readAt: '2026-03-06T10:00:00' },
      { id: 'h2', recipientName: null, balanceMinor: 0, createdAt: '2026-02-05T09:00:00', readAt: null },
    ]);
    const view = show([reminder()]);
    fireEvent.press(button('Gönderim Geçmişi'));
    expect(card('r1').getByText('Yükleniyor…')).toBeTruthy();
    await card('r1').findByText('5 Mart 2026 · Ayşe Yılmaz · ₺69.060 · okundu');
    expect(card('r1').getByText('5 Şubat 2026 · — · ₺0 · okunmadı')).toBeTruthy();

    fireEvent.press(button('Şimdi Gönder'));
    await screen.findByText('Hatırlatma gönderildi.');
    // The id is unchanged, so the card stays mounted and keeps its history while its other data is
    // replaced.
    view.update([reminder({ lastRunAt: '2026-03-10T09:00:00' })]);
    // The first press closes the history and the second opens it again; the call count below shows
    // that no second read was made.
    fireEvent.press(button('Gönderim Geçmişi'));
    fireEvent.press(button('Gönderim Geçmişi'));
    expect(card('r1').getByText('5 Mart 2026 · Ayşe Yılmaz · ₺69.060 · okundu')).toBeTruthy();
    expect(service.listSendHistory).toHaveBeenCalledTimes(1);
  });

  it('shows a failed read in the card and reads again when opened anew', async () => {
    // The first read fails and the second finds no sends, so the text at the end can come only
    // from a real second read.
    service.listSendHistory.mockRejectedValueOnce(new Error('gönderim geçmişi okunamadı: boom')).mockResolvedValueOnce([]);
    show([reminder()]);
    fireEvent.press(button('Gönderim Geçmişi'));
    await card('r1').findByText('gönderim geçmişi okunamadı: boom');
    // Close, then open. A failed read leaves no list behind, and that is what makes opening read
    // again.
    fireEvent.press(button('Gönderim Geçmişi'));
    fireEvent.press(button('Gönderim Geçmişi'));
    await card('r1').findByText('Henüz gönderim yok.');
    expect(card('r1').queryByText('gönderim geçmişi okunamadı: boom')).toBeNull();
  });

  it('drops an answer that arrives after the history was closed', async () => {
    const first = deferred<never[]>();
    // The second read never settles. If the card shows anything but the loading text at the end,
    // it must have taken the answer of the first read.
    service.listSendHistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => undefined));
    show([reminder()]);
    fireEvent.press(button('Gönderim Geçmişi'));
    fireEvent.press(button('Gönderim Geçmişi'));
    // The empty list arrives while the history is closed and belongs to a read that was given up.
    await act(async () => first.resolve([]));
    fireEvent.press(button('Gönderim Geçmişi'));
    // Had the late answer been kept, the reopened history would show it at once instead of
    // loading.
    expect(card('r1').queryByText('Henüz gönderim yok.')).toBeNull();
    expect(card('r1').getByText('Yükleniyor…')).toBeTruthy();
  });
});

describe('the reminder sheet', () => {
  // The confirm button is named 'Oluştur' for a new reminder and 'Kaydet' for an edit.
  const save = (label = 'Oluştur') => fireEvent.press(button(label));

  it('takes no longer texts than the backend stores', () => {
    show([]);
    fireEvent.press(button('Ekle'));
    // The date field carries no limit. The interval field is not listed because a new reminder
    // opens as monthly, which hides it.
    expect(fieldLimits()).toEqual({
      Başlık: TEXT_LIMITS.cari_reminders.title,
      'İlk gönderim': undefined,
      'Ek açıklama (isteğe bağlı)': TEXT_LIMITS.cari_reminders.custom_message,
    });
  });

  it('opens a new reminder on its defaults, first sent at the next 09:00 on the device clock', async () => {
    // 15:00 on 10 March in Istanbul: today's 09:00 has passed.
    freezeClock('2026-03-10T12:00:00Z');
    // The clock has to be frozen before the sheet opens, because the default date is worked out
    // once, at that moment.
    show([]);
    fireEvent.press(button('Ekle'));
    expect(screen.getByText('Hatırlatma Ekle')).toBeTruthy();
    expect(field('Başlık').props.value).toBe('Mali durumunuzla ilgili hatırlatma');
    expect(screen.getByRole('radio', { name: 'Aylık' })).toBeChecked();
    expect(field('İlk gönderim').props.value).toBe('2026-03-11');
    expect(field('Ek açıklama (isteğe bağlı)').props.value).toBe('');
    expect(screen.queryByLabelText('Kaç günde bir')).toBeNull();

    save();
    await screen.findByText('Hatırlatma kaydedildi.');
    // The suite runs on Istanbul time (UTC+3): 09:00 there is 06:00 UTC.
    expect(service.createReminder).toHaveBeenCalledWith({
      clientId: 'client-1',
      recurrence: 'monthly',
      nextRunAt: '2026-03-11T06:00:00.000Z',
      title: 'Mali durumunuzla ilgili hatırlatma',
    });
    expect(screen.queryByText('Hatırlatma Ekle')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The cases sit on both sides of nine: 08:59 still gets the same day, 09:00 sharp already gets
  // the next. The last two carry over the end of a month and of a year.
  it.each([
    // Still 10 March in UTC, already 11 March on the device.
    ['01:30 on 11 March', '2026-03-10T22:30:00Z', '2026-03-11'],
    ['08:59 on 11 March', '2026-03-11T05:59:00Z', '2026-03-11'],
    ['09:00 on 11 March', '2026-03-11T06:00:00Z', '2026-03-12'],
    ['23:30 on 31 March', '2026-03-31T20:30:00Z', '2026-04-01'],
    ['22:00 on 31 December', '2026-12-31T19:00:00Z', '2027-01-01'],
  ])('a new reminder made at %s (%s) first goes out on %s', (_, now, date) => {
    freezeClock(now);
    show([]);
    fireEvent.press(button('Ekle'));
    expect(field('İlk gönderim').props.value).toBe(date);
  });

  // Blank text counts as 0 and 'abc' as not a number, so both get the message for values that are
  // not above zero. 2.5 is above zero and fails only for not being whole.
  it.each([
    ['30', null],
    ['14', null],
    ['', 'Gün sayısı sıfırdan büyük olmalı.'],
    ['0', 'Gün sayısı sıfırdan büyük olmalı.'],
    ['-3', 'Gün sayısı sıfırdan büyük olmalı.'],
    ['abc', 'Gün sayısı sıfırdan büyük olmalı.'],
    ['2.5', 'Gün sayısı tam sayı olmalı.'],
  ])('a custom interval of %p: %p', (text, error) => {
    show([]);
    fireEvent.press(button('Ekle'));
    fireEvent.press(screen.getByRole('radio', { name: 'Özel aralık' }));
    expect(field('Kaç günde bir').props.value).toBe('30');
    fireEvent.changeText(field('Kaç günde bir'), text);
    // The pattern covers both interval messages, so a valid value must show neither.
    if (error === null) expect(screen.queryByText(/^Gün sayısı/)).toBeNull();
    else expect(screen.getByText(error)).toBeTruthy();
    expect(isDisabled('Oluştur')).toBe(error !== null);

    // Another recurrence hides the field and its error.
    fireEvent.press(screen.getByRole('radio', { name: 'Aylık' }));
    expect(screen.queryByLabelText('Kaç günde bir')).toBeNull();
    // The bad interval is still held by the form, but a monthly reminder does not use it, so
    // saving is open again.
    expect(isDisabled('Oluştur')).toBe(false);
  });

  it('sends the interval with a custom recurrence, and a note trimmed', async () => {
    show([]);
    fireEvent.press(button('Ekle'));
    fireEvent.press(screen.getByRole('radio', { name: 'Özel aralık' }));
    fireEvent.changeText(field('Kaç günde bir'), '14');
    fireEvent.changeText(field('Ek açıklama (isteğe bağlı)'), '  2026 bakiyesi \n');
    fireEvent.changeText(field('İlk gönderim'), '2026-09-01');
    save();
    await screen.findByText('Hatırlatma kaydedildi.');
    // objectContaining leaves the title and the client unchecked here. The note has lost its
    // spaces and line break at both ends, and 09:00 on 1 September is sent as 06:00 UTC.
    expect(service.createReminder).toHaveBeenCalledWith(
      expect.objectContaining({ recurrence: 'custom_days', intervalDays: 14, customMessage: '2026 bakiyesi', nextRunAt: '2026-09-01T06:00:00.000Z' }),
    );
  });

  // Blank, a month and day without leading zeros, a day that February does not have, and another
  // order of the parts.
  it.each(['', '2026-9-1', '2026-02-30', '01.09.2026'])('refuses the first send date %p', (text) => {
    show([]);
    fireEvent.press(button('Ekle'));
    fireEvent.changeText(field('İlk gönderim'), text);
    expect(screen.getByText('Tarih okunamadı. Örnek: 2026-09-01')).toBeTruthy();
    expect(isDisabled('Oluştur')).toBe(true);
  });

  it('refuses a blank title', () => {
    show([]);
    fireEvent.press(button('Ekle'));
    // Two spaces: a title that is not empty but has nothing left once trimmed.
    fireEvent.changeText(field('Başlık'), '  ');
    expect(isDisabled('Oluştur')).toBe(true);
  });

  it('an edited reminder without a next run starts from the next 09:00 too', () => {
    freezeClock('2026-03-10T12:00:00Z');
    // There is no stored day to show, so the field needs the same default as a new reminder.
    show([reminder({ nextRunAt: null })]);
    fireEvent.press(button('Düzenle'));
    expect(field('İlk gönderim').props.value).toBe('2026-03-11');
  });

  it('edits a paused reminder into an active one, and keeps a note emptied in the form', async () => {
    // The stored instant has no zone. The form takes just its day, and saving turns that day into
    // 09:00 on the device's clock again.
    const paused = reminder({
      isEnabled: false,
      title: 'Eski başlık',
      recurrence: 'custom_days',
      intervalDays: 10,
      nextRunAt: '2026-05-02T09:00:00',
      customMessage: 'Eski not',
    });
    const view = show([paused]);
    fireEvent.press(button('Düzenle'));
    expect(screen.getByText('Hatırlatmayı Düzenle')).toBeTruthy();
    expect(field('Başlık').props.value).toBe('Eski başlık');
    expect(field('Kaç günde bir').props.value).toBe('10');
    expect(field('İlk gönderim').props.value).toBe('2026-05-02');
    expect(field('Ek açıklama (isteğe bağlı)').props.value).toBe('Eski not');

    fireEvent.changeText(field('Ek açıklama (isteğe bağlı)'), '');
    save('Kaydet');
    await screen.findByText('Hatırlatma kaydedildi.');
    // isEnabled is sent although the form has no field for it, and there is no customMessage
    // because the emptied note is left out.
    expect(service.updateReminder).toHaveBeenCalledWith('r1', {
      recurrence: 'custom_days',
      nextRunAt: '2026-05-02T06:00:00.000Z',
      intervalDays: 10,
      title: 'Eski başlık',
      isEnabled: true,
    });
    // The server keeps the note it was not sent and the reminder runs again.
    view.update([{ ...paused, isEnabled: true }]);
    expect(card('r1').getByText('Aktif')).toBeTruthy();
    expect(card('r1').getByText('Eski not')).toBeTruthy();
  });

  it('a reminder saved after its sheet was closed is reported, and an edit sheet opened since keeps what was typed', async () => {
    const answer = deferred<string>();
    // Holds the create call open, so that its sheet can be closed and another opened before the
    // answer comes.
    service.createReminder.mockReturnValueOnce(answer.promise);
    show([reminder({ title: 'Eski başlık' })]);
    fireEvent.press(button('Ekle'));
    save();
    // Closing the sheet does not call back the save that is already on its way.
    fireEvent.press(button('Vazgeç'));
    fireEvent.press(button('Düzenle'));
    fireEvent.changeText(field('Başlık'), 'Yeni başlık');
    // The late answer must still be reported and ask for a reload, but it may neither close the
    // edit sheet now on screen nor reset its title.
    await act(async () => answer.resolve('r-new'));
    expect(screen.getByText('Hatırlatma kaydedildi.')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hatırlatmayı Düzenle')).toBeTruthy();
    expect(field('Başlık').props.value).toBe('Yeni başlık');
  });

  it('keeps the sheet open with the failure and saves once however often pressed', async () => {
    const answer = deferred<string>();
    service.createReminder.mockReturnValue(answer.promise);
    show([]);
    fireEvent.press(button('Ekle'));
    save();
    // Pressed again while the first call is unanswered; the count below must stay at one.
    save();
    expect(service.createReminder).toHaveBeenCalledTimes(1);
    // The reason given by the service is shown word for word, and the form stays open with its
    // contents so the user can correct them.
    await act(async () => answer.reject(new Error('hatırlatma oluşturulamadı: Gün sayısı 1 ile 365 arasında olmalıdır.')));
    expect(screen.getByText('hatırlatma oluşturulamadı: Gün sayısı 1 ile 365 arasında olmalıdır.')).toBeTruthy();
    expect(screen.getByText('Hatırlatma Ekle')).toBeTruthy();
    expect(field('Başlık').props.value).toBe('Mali durumunuzla ilgili hatırlatma');

    // From here on every create call fails without a message. The press that follows also proves
    // that the button works again after the first failure.
    service.createReminder.mockRejectedValue({});
    save();
    await waitFor(() => expect(screen.getByText('Kaydedilemedi. Lütfen tekrar deneyin.')).toBeTruthy());
    // Neither failure may ask the parent to reload.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
