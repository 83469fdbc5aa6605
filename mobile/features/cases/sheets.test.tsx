/*
 * Exercises the timeline, hearing and assignment sheets through their labels and buttons, with
 * each service replaced by a mock writer. The show helpers render one sheet and return the mock
 * and onSaved, so a test acts on the screen and then checks what was written and whether the host
 * was told. A first group holds the save conduct common to the three; the groups after it cover
 * each sheet's own defaults, trimming and selection rules. The clock is fixed before each test
 * because the date fields start on the current day.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TEXT_LIMITS } from '../../domain';
import type { NewHearingInput, TimelineEntryInput } from '../../lib/repositories';
import { fieldLimits } from '../../ui/fields.testing';
import { AssignSheet } from './AssignSheet';
import { deferred, lawyer, renderInSafeArea, staffCase } from './caseScreen.testing';
import { HearingSheet } from './HearingSheet';
import { TimelineSheet } from './TimelineSheet';

// Jest hoists this call above the imports, so the sheets already receive the replacement icons
// when they load. The factory loads them itself, since the imported names are not ready at that
// point.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

// 01:30 on 5 March 2026 in Istanbul (UTC+3) is still 4 March in UTC: the sheets' days are local.
const NOW = new Date('2026-03-04T22:30:00.000Z');

beforeEach(() => {
  // Fixes the date but leaves the listed timer and microtask functions real, so promises and act
  // still settle without advancing a clock by hand. The expected days and instants below also need
  // the process to run at UTC+3.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'],
  });
});
// Restores the real clock, so the fixed date does not leak out of a test.
afterEach(() => jest.useRealTimers());

const field = (label: string) => screen.getByLabelText(label);
/**
 * A string name has to match in full, which tells "Can Yıldız" from the marked "✓ Can Yıldız".
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets the promise work started by the press settle before the test goes on. Presses
 * that only change local state use fireEvent directly.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.press(button(name));
  });
/**
 * Takes a pattern too, because the visibility options are matched by the start of their names
 * only.
 */
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });

const ELIF = lawyer('lawyer-elif', 'Elif Demir');
const CAN = lawyer('lawyer-can', 'Can Yıldız');
const ZEYNEP = lawyer('lawyer-zeynep', 'Zeynep Kara');
/**
 * Active but without an account: the sheet must not offer her, and her presence calls for the note
 * on invitations.
 */
const INVITED = lawyer('lawyer-invited', 'Selin Ak', { hasAccount: false });
/**
 * Has an account but is no longer active, the other reason for not being offered.
 */
const GONE = lawyer('lawyer-gone', 'Ayhan Eski', { isActive: false });

/**
 * The argument list is left open because the three services are called with different arguments.
 */
type Writer = jest.Mock<Promise<void>, any[]>;

/**
 * The default writer succeeds at once; a test passes its own to make the write fail or wait.
 */
function showTimeline(write: Writer = jest.fn().mockResolvedValue(undefined)) {
  const onSaved = jest.fn();
  renderInSafeArea(
    <TimelineSheet caseId="case-1" onClose={jest.fn()} onSaved={onSaved} service={{ addTimelineEntry: write }} />,
  );
  return { write, onSaved };
}

function showHearing(defaultLocation = 'İstanbul 4. Asliye Ticaret Mahkemesi', write: Writer = jest.fn().mockResolvedValue(undefined)) {
  const onSaved = jest.fn();
  renderInSafeArea(
    <HearingSheet caseId="case-1" defaultLocation={defaultLocation} onClose={jest.fn()} onSaved={onSaved} service={{ addHearing: write }} />,
  );
  return { write, onSaved };
}

/**
 * By default Elif is responsible and Can is additional, as in staffCase; Zeynep can be chosen, and
 * Selin has only been invited.
 */
function showAssign(
  record = staffCase(),
  lawyers = [CAN, ELIF, INVITED, ZEYNEP],
  write: Writer = jest.fn().mockResolvedValue(undefined),
) {
  const onSaved = jest.fn();
  renderInSafeArea(<AssignSheet kase={record} lawyers={lawyers} onClose={jest.fn()} onSaved={onSaved} service={{ setAssignments: write }} />);
  return { write, onSaved };
}

// Each row gives the complete map from label to limit, so a text field added to a sheet without a
// limit listed here should fail the comparison too.
test.each([
  ['timeline', showTimeline, { Başlık: TEXT_LIMITS.timeline_events.title, Açıklama: TEXT_LIMITS.timeline_events.description }],
  [
    'hearing',
    () => showHearing(),
    {
      'Duruşma Türü': TEXT_LIMITS.hearings.hearing_type,
      'Mahkeme / Yer': TEXT_LIMITS.hearings.location,
      'İç not — müvekkile gösterilmez': TEXT_LIMITS.hearings.note,
    },
  ],
] as const)('%s: every text field takes no more than the backend stores', (_which, show, limits) => {
  show();
  expect(fieldLimits()).toEqual(limits);
});

describe('the save conduct shared by the three sheets', () => {
  // Only the timeline sheet needs input before it can be saved, because its title starts blank.
  // The other two can be saved as they open.
  const fill = {
    timeline: () => fireEvent.changeText(field('Başlık'), 'Bilirkişi raporu sunuldu'),
    hearing: () => undefined,
    assign: () => undefined,
  };
  // Passing undefined selects the helper's default for that argument, so only the writer differs.
  const show = {
    timeline: (write: Writer) => showTimeline(write),
    hearing: (write: Writer) => showHearing(undefined, write),
    assign: (write: Writer) => showAssign(undefined, undefined, write),
  };

  test.each([
    ['timeline', 'Gelişme Ekle', 'Ekle', 'Süreç kaydı eklenemedi. Lütfen tekrar deneyin.'],
    ['hearing', 'Duruşma Ekle', 'Ekle', 'Duruşma eklenemedi. Lütfen tekrar deneyin.'],
    ['assign', 'Avukat Ata', 'Kaydet', 'Atama değiştirilemedi. Lütfen tekrar deneyin.'],
  ] as const)('%s: title "%s"; a failure without message shows the fixed sentence, one with a message shows it', async (which, title, primary, sentence) => {
    // The first save rejects without a reason and the second with an Error, which covers both
    // sources of the error text in one run.
    const write: Writer = jest.fn().mockRejectedValueOnce(undefined).mockRejectedValueOnce(new Error('kayıt reddedildi: yetki yok'));
    const { onSaved } = show[which](write);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(button('Vazgeç')).toBeEnabled();
    fill[which]();
    await tap(primary);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // Pressing again also proves that a failure leaves the sheet open and usable.
    await tap(primary);
    expect(screen.getByText('kayıt reddedildi: yetki yok')).toBeOnTheScreen();
    // The new error replaces the old one; the two are not stacked.
    expect(screen.queryByText(sentence)).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
  });

  test.each(['timeline', 'hearing', 'assign'] as const)('%s: busy while saving, a second press does nothing, success reaches the host', async (which) => {
    // The write stays open until the test resolves it, which holds the sheet in its busy state
    // long enough to inspect it.
    const pending = deferred();
    const write: Writer = jest.fn().mockReturnValue(pending.promise);
    const { onSaved } = show[which](write);
    fill[which]();
    const primary = which === 'assign' ? 'Kaydet' : 'Ekle';
    await tap(primary);
    expect(button(primary)).toBeDisabled();
    // The second press comes while the first write is pending and must not start another.
    await tap(primary);
    expect(write).toHaveBeenCalledTimes(1);
    // Resolved inside act so that the state updates that follow the write are applied before the
    // check.
    await act(async () => pending.resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('TimelineSheet', () => {
  test('offers the nine kinds in order, "Durum" first and chosen, and no "Belge"', () => {
    showTimeline();
    // Reads the first text of every radio, its label. The visibility options are radios as well
    // and come after the kinds, so the slice keeps the first nine.
    const kinds = screen
      .getAllByRole('radio')
      .map((option) => within(option).getAllByText(/./)[0].props.children as string)
      .slice(0, 9);
    expect(kinds).toEqual(['Durum', 'Dava Açılışı', 'Tebligat', 'Cevap', 'Duruşma', 'Bilirkişi', 'Rapor', 'Karar', 'Not']);
    expect(screen.queryByRole('radio', { name: 'Belge' })).toBeNull();
    expect(radio('Durum')).toBeSelected();
    expect(radio(/^Yalnızca büro/)).toBeSelected();
  });

  test('a blank title keeps "Ekle" disabled', () => {
    showTimeline();
    expect(button('Ekle')).toBeDisabled();
    // Spaces and a line break alone do not make a title.
    fireEvent.changeText(field('Başlık'), '  \n ');
    expect(button('Ekle')).toBeDisabled();
  });

  test('"Müvekkile açık" shows the notice, "Yalnızca büro" hides it again', () => {
    showTimeline();
    const notice = 'Bu kayıt müvekkilin süreç ekranında görünecek ve bildirim oluşturacak.';
    expect(screen.queryByText(notice)).toBeNull();
    fireEvent.press(radio(/^Müvekkile açık/));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    fireEvent.press(radio(/^Yalnızca büro/));
    expect(screen.queryByText(notice)).toBeNull();
  });

  // The clock stands at 01:30 on 5 March local time, so the untouched date field means 5 March,
  // and its noon at UTC+3 is 09:00 UTC. A sheet that took its day from UTC would send 4 March.
  test('sends the trimmed entry at noon of the local day, as UTC, without an empty description', async () => {
    const { write, onSaved } = showTimeline();
    fireEvent.changeText(field('Başlık'), '  Bilirkişi raporu sunuldu ');
    fireEvent.changeText(field('Açıklama'), '   ');
    fireEvent.press(radio('Bilirkişi'));
    fireEvent.press(radio(/^Müvekkile açık/));
    await tap('Ekle');
    // A description of '' or of spaces would fail this match, as the expected object has none. The
    // satisfies clause also checks the object against the input type at compile time.
    expect(write).toHaveBeenCalledWith({
      caseId: 'case-1',
      title: 'Bilirkişi raporu sunuldu',
      kind: 'expert',
      visibility: 'client_visible',
      occurredAt: '2026-03-05T09:00:00.000Z',
    } satisfies TimelineEntryInput);
    expect(onSaved).toHaveBeenCalled();
  });

  test('a description is sent trimmed', async () => {
    const { write } = showTimeline();
    fireEvent.changeText(field('Başlık'), 'Karar çıktı');
    fireEvent.changeText(field('Açıklama'), ' Ret kararı verildi. ');
    await tap('Ekle');
    // Kind and visibility were not touched, so this also pins the defaults that are sent.
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ description: 'Ret kararı verildi.', kind: 'status', visibility: 'internal_only' }));
  });
});

describe('HearingSheet', () => {
  test('starts on the local day without a time, "Tahkikat Duruşması", at the case court', () => {
    showHearing();
    // The button's name includes the chosen value, so the date can be read from it.
    expect(screen.getByRole('button', { name: 'Tarih: 5 Mart 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Saat: seçilmedi' })).toBeOnTheScreen();
    expect(screen.getByText('Saat girilmezse duruşma yalnızca güne yazılır.')).toBeOnTheScreen();
    expect(field('Duruşma Türü').props.value).toBe('Tahkikat Duruşması');
    expect(field('Mahkeme / Yer').props.value).toBe('İstanbul 4. Asliye Ticaret Mahkemesi');
    // Unlike the timeline sheet, this one has no field that must be filled first.
    expect(button('Ekle')).toBeEnabled();
  });

  test('a case without a court starts with an empty place', () => {
    showHearing('');
    expect(field('Mahkeme / Yer').props.value).toBe('');
  });

  // Covers both ways of being empty: the place holds only spaces and the type is cleared, and both
  // are sent as null. The full match also fails if the sheet adds a visibility of its own.
  test('sends the hearing with emptied texts as null, the day alone without a time, and no visibility', async () => {
    const { write } = showHearing();
    fireEvent.changeText(field('Mahkeme / Yer'), '  ');
    fireEvent.changeText(field('Duruşma Türü'), '');
    fireEvent.changeText(field('İç not — müvekkile gösterilmez'), '  Dosya kopyası getirilecek. ');
    await tap('Ekle');
    expect(write).toHaveBeenCalledWith({
      caseId: 'case-1',
      date: '2026-03-05',
      time: null,
      type: null,
      location: null,
      note: 'Dosya kopyası getirilecek.',
    } satisfies NewHearingInput);
  });
});

describe('AssignSheet', () => {
  const meaning =
    'Atama bir yetkidir. Dosya, atanan avukatın listesine girer; kaldırılan avukat dosyayı görmeyi bırakır.';
  const notListed =
    'Davetini henüz kabul etmemiş avukatlar listelenmez: bir dosya, ancak onu açabilecek birine verilebilir.';

  // Selin and Ayhan are left out for different reasons, so each of the two conditions is tested on
  // its own.
  test('offers active lawyers with an account; marks the additional ones; notes the invited', () => {
    showAssign(staffCase(), [CAN, ELIF, INVITED, GONE, ZEYNEP]);
    expect(radio('Atanmasın')).toBeOnTheScreen();
    expect(radio('Elif Demir')).toBeSelected();
    expect(screen.queryByRole('radio', { name: 'Selin Ak' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Ayhan Eski' })).toBeNull();
    // The responsible lawyer has no button; Can is an additional lawyer, Zeynep is not.
    expect(screen.queryByRole('button', { name: /Elif Demir/ })).toBeNull();
    expect(button('✓ Can Yıldız')).toBeOnTheScreen();
    expect(button('Zeynep Kara')).toBeOnTheScreen();
    expect(screen.getByText(notListed)).toBeOnTheScreen();
    expect(screen.getByText(meaning)).toBeOnTheScreen();
  });

  test('without a change, "Kaydet" sends the current assignment again', async () => {
    const { write, onSaved } = showAssign();
    await tap('Kaydet');
    // The arguments are the case, the responsible lawyer and the additional ones. Elif is among
    // the assigned ids of the record but is not repeated in the third argument.
    expect(write).toHaveBeenCalledWith('case-1', 'lawyer-elif', ['lawyer-can']);
    expect(onSaved).toHaveBeenCalled();
  });

  test('toggles add at the end and remove; "Atanmasın" sends no responsible lawyer', async () => {
    // The additional list starts as Can alone. Adding Zeynep gives Can, Zeynep; removing Can
    // leaves Zeynep; adding him again puts him at the end, so the sent order is Zeynep, Can.
    const { write } = showAssign(staffCase({ assignedLawyerIds: ['lawyer-can', 'lawyer-elif'] }));
    fireEvent.press(button('Zeynep Kara'));
    fireEvent.press(button('✓ Can Yıldız'));
    fireEvent.press(button('Can Yıldız'));
    fireEvent.press(radio('Atanmasın'));
    await tap('Kaydet');
    // Elif, responsible until now, is not turned into an additional lawyer when the place is
    // cleared.
    expect(write).toHaveBeenCalledWith('case-1', null, ['lawyer-zeynep', 'lawyer-can']);
  });

  test('an additional lawyer made responsible loses the button and is not sent twice; choosing another brings it back marked', async () => {
    const { write } = showAssign();
    fireEvent.press(radio('Can Yıldız'));
    expect(screen.queryByRole('button', { name: /Can Yıldız/ })).toBeNull();
    // Her button carries no mark: the former responsible lawyer can be added but is not kept on
    // the team by default.
    expect(button('Elif Demir')).toBeOnTheScreen();
    await tap('Kaydet');
    expect(write).toHaveBeenLastCalledWith('case-1', 'lawyer-can', []);
  });

  // Can's mark survives while he is the responsible lawyer and has no button, so passing through
  // that choice does not remove him from the team.
  test('choosing another responsible afterwards shows the button again, still marked', () => {
    showAssign();
    fireEvent.press(radio('Can Yıldız'));
    fireEvent.press(radio('Zeynep Kara'));
    expect(button('✓ Can Yıldız')).toBeOnTheScreen();
  });

  test('lawyers the sheet does not offer keep their place and are sent again; a responsible not offered stays', async () => {
    // The responsible lawyer is not in the offered list at all, and one additional lawyer is
    // listed but has no account.
    const record = staffCase({
      responsibleLawyerId: 'lawyer-gone',
      assignedLawyerIds: ['lawyer-invited', 'lawyer-can', 'lawyer-gone'],
    });
    const { write } = showAssign(record, [CAN, INVITED, ZEYNEP]);
    // Not even "Atanmasın" is selected, since the case does have a responsible lawyer whom the
    // sheet cannot show.
    for (const option of screen.getAllByRole('radio')) expect(option).not.toBeSelected();
    fireEvent.press(button('Zeynep Kara'));
    await tap('Kaydet');
    // The two existing additional lawyers keep their order, Zeynep is appended, and the
    // responsible id appears only as the second argument.
    expect(write).toHaveBeenCalledWith('case-1', 'lawyer-gone', ['lawyer-invited', 'lawyer-can', 'lawyer-zeynep']);
  });

  test('with no lawyers: only "Atanmasın", no buttons, only the note on what an assignment means', async () => {
    const { write } = showAssign(staffCase(), []);
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.queryByText('EK AVUKATLAR')).toBeNull();
    expect(screen.queryByText(notListed)).toBeNull();
    expect(screen.getByText(meaning)).toBeOnTheScreen();
    await tap('Kaydet');
    // An empty choice of lawyers does not empty the team: the record's own assignment is sent
    // back.
    expect(write).toHaveBeenCalledWith('case-1', 'lawyer-elif', ['lawyer-can']);
  });

  test('a team that could not be read is never saved: "Kaydet" stays off and the sheet says why', async () => {
    // The empty id list here means unknown, not nobody. Saving it could replace the real team with
    // an empty one.
    const { write } = showAssign(staffCase({ assignedLawyerIds: [], assignmentsKnown: false }));
    expect(screen.getByText('Ekip bilgisi okunamadı. Kaydetmeden önce dosyayı yenileyin.')).toBeOnTheScreen();
    expect(button('Kaydet')).toBeDisabled();
    // Changing the selection must not enable "Kaydet" either, so a toggle comes before the last
    // press.
    fireEvent.press(button('Can Yıldız'));
    await tap('Kaydet');
    expect(write).not.toHaveBeenCalled();
  });
});
