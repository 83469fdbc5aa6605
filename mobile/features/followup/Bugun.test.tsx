/*
 * Renders the day's hearing list inside a test router and checks what a staff member or a client
 * sees. Each test hands the screen its own load function, so the programme, its reported count and
 * its failures are known beforehand. The expected texts then follow from that data through the
 * screen's formatting, its header states and its footer.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { programmeFor, type TodaysProgramme } from '../../lib/hearings';
import { Bugun } from './Bugun';
import { upcoming } from '../../lib/hearings.testing';
import { client, lawyer, openAt, partner, pullToRefresh, setClock } from './followup.testing';

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * Mounts the screen at its route, as a lawyer unless a test passes another session state. Because
 * `load` goes in as a prop, the screen's default reader is not used.
 */
function open(load: () => Promise<TodaysProgramme>, state = lawyer) {
  return openAt(state, '/bugun', { bugun: () => <Bugun load={load} /> });
}

const morning = upcoming('h1', {
  hearingDate: '2026-03-11',
  caseNumber: '2026/412 E.',
  hearingType: 'Tahkikat',
  location: 'Çağlayan Adliyesi',
});
/**
 * The null time drives both the "Saat yok" text and the spoken label without a "saat" part.
 */
const untimed = upcoming('h2', { hearingDate: '2026-03-11', hearingTime: null });

// Puts real timers back, so that a clock set in one test cannot shift the date in the next.
afterEach(() => jest.useRealTimers());

describe('Bugun', () => {
  it('lists the kept hearings with their time, case and place', async () => {
    // Two hearings listed and two reported: nothing is cut off, so the count warning must stay
    // away.
    open(async () => programmeFor([morning, untimed], 2));
    expect(await screen.findByText('10:30')).toBeTruthy();
    // The day of the first listed hearing, as the server gave it.
    expect(screen.getByText('11 Mart 2026 · Size atanmış dosyalar')).toBeTruthy();
    expect(screen.getByText('Dosya h1 · 2026/412 E.')).toBeTruthy();
    expect(screen.getByText('Tahkikat · Çağlayan Adliyesi')).toBeTruthy();
    // The spoken label carries the time as stored, 10:30:00, while the row shows it shortened to
    // 10:30.
    expect(screen.getByRole('button', { name: 'Müvekkil h1, Dosya h1, saat 10:30:00' })).toBeTruthy();

    expect(screen.getByText('Saat yok')).toBeTruthy();
    expect(screen.getByText('Duruşma')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Müvekkil h2, Dosya h2' })).toBeTruthy();
    expect(screen.queryByText(/duruşma kayıtlı/)).toBeNull();
  });

  it('opens a hearing with its case', async () => {
    const view = open(async () => programmeFor([morning], 1));
    fireEvent.press(await screen.findByRole('button', { name: 'Müvekkil h1, Dosya h1, saat 10:30:00' }));
    expect(await screen.findByText('açıldı: durusma')).toBeTruthy();
    expect(view.getPathname()).toBe('/durusma/h1');
    // `id` fills the path segment and `caseId` travels as a query parameter; the hearing screen
    // needs both.
    expect(view.getSearchParams()).toEqual({ id: 'h1', caseId: 'case-h1' });
  });

  it('dates an empty programme with today in UTC and speaks for the whole office to a manager', async () => {
    // 01:30 on the 11th in Istanbul is still the 10th in UTC.
    setClock('2026-03-10T22:30:00Z');
    // The programme comes out empty here, so no hearing supplies a date and the header falls back
    // to today's.
    open(async () => programmeFor([morning], 0), partner);
    expect(await screen.findByText('Bugün duruşmanız yok.')).toBeTruthy();
    expect(screen.getByText('Planlanmış bir duruşma olduğunda burada görünecek.')).toBeTruthy();
    expect(screen.getByText('10 Mart 2026 · Büro genelinde')).toBeTruthy();
  });

  it('says when the server counts more hearings than are listed', async () => {
    // Ids run from h1 to h25. With 31 reported, the warning must name both numbers.
    const page = Array.from({ length: 25 }, (_, index) => upcoming(`h${index + 1}`));
    open(async () => programmeFor(page, 31));
    expect(await screen.findByText('Bugün için 31 duruşma kayıtlı; ilk 25 tanesi gösteriliyor.')).toBeTruthy();
  });

  it('keeps the rows under the failure card of a failed refresh', async () => {
    // Three loads in order: one that succeeds, one that fails with a message to show as it is, and
    // one that rejects with null, for which the screen's own sentence must appear.
    const load = jest
      .fn<Promise<TodaysProgramme>, []>()
      .mockResolvedValueOnce(programmeFor([morning], 1))
      .mockRejectedValueOnce(new Error('yaklaşan duruşmalar okunamadı: zaman aşımı'))
      .mockRejectedValueOnce(null);
    open(load);
    expect(await screen.findByText('Dosya h1 · 2026/412 E.')).toBeTruthy();
    await pullToRefresh();
    expect(await screen.findByText('yaklaşan duruşmalar okunamadı: zaman aşımı')).toBeTruthy();
    expect(screen.getByText('Dosya h1 · 2026/412 E.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Bugünkü duruşmalar okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
  });

  it('tells a client where to look and reads nothing', async () => {
    const load = jest.fn(async () => programmeFor([], 0));
    open(load, client);
    expect(
      await screen.findByText('Bu ekran büro tarafına açıktır. Duruşmalarınızı dosyanızın Duruşmalar bölümünden görebilirsiniz.'),
    ).toBeTruthy();
    expect(screen.getByText('AVUKAT PANELİ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    // A missing card would not prove this: the screen must withhold the read itself, not just hide
    // its result.
    expect(load).not.toHaveBeenCalled();
  });
});
