/*
 * Checks what the case summary, the hearing row and the timeline show for given data, with staff
 * and client views side by side. The helpers bundle, hearing and item start from complete default
 * records, and each test overrides just the fields it is about. Assertions go by visible text and
 * by test ids for parts without text, such as the progress bar and the timeline dots. Two tests
 * freeze the clock, since the choice of the next hearing depends on the current day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { CaseBundle, CaseView, HearingItem, TimelineItem } from '../../lib/cases';
import { HearingRow } from './HearingRow';
import { SummaryPane } from './SummaryPane';
import { Timeline } from './TimelineRow';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * A fully filled staff record. claimValue is in hundredths of the currency unit: 125,000,050 has
 * to appear as ₺1.250.000,50. Tests for the client view set the office-only fields to null
 * themselves.
 */
const VIEW: CaseView = {
  id: 'c1',
  clientId: 'cl1',
  clientName: 'Aslan Gıda A.Ş.',
  title: 'Alacak Davası',
  shortTitle: null,
  caseNumber: '2026/145 E.',
  caseType: 'Alacak',
  courtName: 'İstanbul 3. Asliye Ticaret',
  claimValue: 125_000_050,
  currency: 'TRY',
  status: 'appeal',
  statusLabel: 'İstinaf / Temyiz',
  isActive: true,
  clientFacingStatus: 'Bilirkişi raporu inceleniyor.',
  stage: 'Bilirkişi İncelemesi',
  progress: 68,
  openedAt: '2026-01-15',
  responsibleLawyerName: 'Av. Selin Kaya',
  responsibleLawyerTitle: 'Kıdemli Avukat',
  responsibleLawyerPhone: null,
  additionalLawyers: ['Av. Deniz Işık'],
  internalStatus: 'İtiraz dilekçesi hazırlanıyor.',
  description: 'Müvekkil görüşmesi 3 Mart.',
};

/**
 * The overrides are spread last, so they win over the defaults. The default id is the same each
 * time; lists with several hearings need their own ids.
 */
function hearing(over: Partial<HearingItem>): HearingItem {
  return { id: 'h', date: '2026-03-06', time: null, type: null, location: null, note: null, status: null, ...over };
}

/**
 * Copies VIEW instead of changing it, so an override in one test cannot reach the next.
 */
function bundle(kase: Partial<CaseView> = {}, hearings: HearingItem[] = []): CaseBundle {
  return { kase: { ...VIEW, ...kase }, timeline: [], hearings };
}

/**
 * The style may be an array or nested, so it is flattened before the width is read. The result is
 * the percentage as text, such as "68%".
 */
const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

// Runs after every test, so a frozen clock does not carry over even when an assertion fails
// midway.
afterEach(() => jest.useRealTimers());

describe('SummaryPane', () => {
  test('for staff: both statuses, the facts, the description and the team', () => {
    render(<SummaryPane bundle={bundle()} isStaff />);
    expect(screen.getByText('Bilirkişi raporu inceleniyor.')).toBeOnTheScreen();
    expect(screen.getByText('MÜVEKKİLE GÖSTERİLEN')).toBeOnTheScreen();
    expect(screen.getByText('İÇ DURUM · YALNIZCA BÜRO')).toBeOnTheScreen();
    expect(screen.getByText('İtiraz dilekçesi hazırlanıyor.')).toBeOnTheScreen();
    expect(screen.getByText('%68')).toBeOnTheScreen();
    expect(width('progress-fill')).toBe('68%');
    expect(screen.getByText('₺1.250.000,50')).toBeOnTheScreen();
    expect(screen.getByText('İstinaf / Temyiz')).toBeOnTheScreen();
    expect(screen.getByText('15 Ocak 2026')).toBeOnTheScreen();
    expect(screen.getByText('AÇIKLAMA · YALNIZCA BÜRO')).toBeOnTheScreen();
    expect(screen.getByText('Müvekkil görüşmesi 3 Mart.')).toBeOnTheScreen();
    expect(screen.getByText('EKİP')).toBeOnTheScreen();
    expect(screen.getByText('Kıdemli Avukat')).toBeOnTheScreen();
    // Initials leave the "Av." out, as every avatar of the app does.
    expect(screen.getByText('SK')).toBeOnTheScreen();
    expect(screen.getByText('Av. Deniz Işık')).toBeOnTheScreen();
    expect(screen.getByText('DI')).toBeOnTheScreen();
    expect(screen.getByText('Görevli Avukat')).toBeOnTheScreen();
    // VIEW has no phone number, and this is the staff view; a later test adds the number to show
    // that staff get no button even then.
    expect(screen.queryByRole('button', { name: 'Avukatı ara' })).toBeNull();
  });

  test('for a client: no office-only texts, the lawyer’s section and a call that dials digits alone', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <SummaryPane
        bundle={bundle({
          internalStatus: null,
          description: null,
          additionalLawyers: [],
          responsibleLawyerTitle: null,
          responsibleLawyerPhone: '+90 (532) 111-22 33',
        })}
        isStaff={false}
      />,
    );
    // A text query with a string has to match in full, so this heading is told apart from the
    // shorter one in the staff view.
    expect(screen.getByText('MÜVEKKİLE GÖSTERİLEN DURUM')).toBeOnTheScreen();
    expect(screen.queryByText('İÇ DURUM · YALNIZCA BÜRO')).toBeNull();
    expect(screen.getByText('SORUMLU AVUKATINIZ')).toBeOnTheScreen();
    // With the lawyer's title set to null, this general label has to stand in for it.
    expect(screen.getByText('Sorumlu Avukat')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Avukatı ara' }));
    // The leading plus is kept while spaces, brackets and the hyphen are dropped: "+90 (532)
    // 111-22 33" becomes +905321112233.
    expect(open).toHaveBeenCalledWith('tel:+905321112233');
  });

  test('a call that the device cannot place says so, with the number to dial', async () => {
    // The rejected promise stands for a device that cannot open a tel link; the pane has to catch
    // it and put a message on the screen.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Could not open URL'));
    render(<SummaryPane bundle={bundle({ responsibleLawyerPhone: '0532 111 22 33' })} isStaff={false} />);
    // The async act gives the rejection time to be handled and the message time to render before
    // it is looked up.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Avukatı ara' })));
    // The number is shown as stored, with its spaces, unlike the compact form used for dialling.
    expect(screen.getByText('Bu cihazdan arama yapılamıyor. Avukatınızın telefonu: 0532 111 22 33')).toBeOnTheScreen();
    open.mockRestore();
  });

  test('a staff view never shows the call button, even with a phone', () => {
    render(<SummaryPane bundle={bundle({ responsibleLawyerPhone: '0532 111 22 33' })} isStaff />);
    expect(screen.queryByRole('button', { name: 'Avukatı ara' })).toBeNull();
  });

  // The label and the bar part ways outside the range: the text repeats the number as given, while
  // the width is held between 0% and 100%. So 120 reads %120 over a full bar and -5 reads %-5 over
  // an empty one.
  it.each([
    [120, '%120', '100%'],
    [-5, '%-5', '0%'],
  ])('progress %d shows %s with a bar of %s', (progress, text, bar) => {
    render(<SummaryPane bundle={bundle({ progress })} isStaff />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(width('progress-fill')).toBe(bar);
  });

  test('without client-facing status, stage, claim value or opening date: the fallbacks', () => {
    render(<SummaryPane bundle={bundle({ clientFacingStatus: null, stage: null, claimValue: null, openedAt: '' })} isStaff={false} />);
    expect(screen.getByText('Dosyanız takip ediliyor.')).toBeOnTheScreen();
    expect(screen.getByText('Süreç')).toBeOnTheScreen();
    // The two dashes belong to the missing claim value and the empty opening date; the status and
    // the stage have worded fallbacks of their own.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  // VIEW still lists an additional lawyer here, so the last check shows that the team stays hidden
  // as a whole while nobody is responsible. The hint differs by audience.
  it.each([
    [true, 'Sorumlu avukat çalışma alanından atanır.'],
    [false, 'Atama yapıldığında avukatınızın bilgileri burada görünecek.'],
  ])('no responsible lawyer (staff %s): the empty view, and no assigned lawyers', (isStaff, detail) => {
    render(<SummaryPane bundle={bundle({ responsibleLawyerName: null })} isStaff={isStaff} />);
    expect(screen.getByText('Sorumlu avukat atanmadı.')).toBeOnTheScreen();
    expect(screen.getByText(detail)).toBeOnTheScreen();
    expect(screen.queryByText('Av. Deniz Işık')).toBeNull();
  });

  test('the next hearing is the first dated today (UTC) or later, a cancelled one with its chip', () => {
    // At this moment the UTC day is 5 March. The hearing of the 4th is therefore over and the one
    // of the 6th is first in line.
    jest.useFakeTimers({ now: new Date('2026-03-05T22:30:00Z') });
    render(
      <SummaryPane
        bundle={bundle({}, [
          hearing({ id: 'past', date: '2026-03-04', type: 'Geçmiş', status: 'held' }),
          hearing({ id: 'next', date: '2026-03-06', type: 'Ön İnceleme', status: 'cancelled' }),
          hearing({ id: 'later', date: '2026-04-01', type: 'Tahkikat', status: 'scheduled' }),
        ])}
        isStaff
      />,
    );
    expect(screen.getByText('SONRAKİ DURUŞMA')).toBeOnTheScreen();
    // Being cancelled does not make a hearing lose its turn: it is shown with its chip, and the
    // scheduled one in April has to wait.
    expect(screen.getByText('Ön İnceleme')).toBeOnTheScreen();
    expect(screen.getByText('İptal')).toBeOnTheScreen();
    expect(screen.getByTestId('hearing-emphasis')).toBeOnTheScreen();
    expect(screen.queryByText('Tahkikat')).toBeNull();
  });

  test('with only past hearings there is no next-hearing section', () => {
    jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
    // The single hearing lies one day before the frozen date, so the section must vanish together
    // with its heading rather than stay empty.
    render(<SummaryPane bundle={bundle({}, [hearing({ date: '2026-03-04' })])} isStaff />);
    expect(screen.queryByText('SONRAKİ DURUŞMA')).toBeNull();
  });
});

describe('HearingRow', () => {
  test('a staff hearing: date and time, type, place, note and status chip', () => {
    render(
      <HearingRow
        hearing={hearing({ date: '2026-03-06', time: '10:30', type: 'Tahkikat', location: 'Salon 4', note: 'Tanık listesi', status: 'held' })}
      />,
    );
    expect(screen.getByText('6 Mart 2026 · 10:30')).toBeOnTheScreen();
    expect(screen.getByText('Salon 4')).toBeOnTheScreen();
    expect(screen.getByText('Tanık listesi')).toBeOnTheScreen();
    expect(screen.getByText('Yapıldı')).toBeOnTheScreen();
    // The emphasis mark belongs to the next hearing in the summary; a row rendered without asking
    // for it stays plain, and it offers nothing to press.
    expect(screen.queryByTestId('hearing-emphasis')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a client hearing without type: "Duruşma", no note, no chip', () => {
    // An empty type is treated like a missing one and gives way to "Duruşma". With time null the
    // line ends after the date, without the separating dot.
    render(<HearingRow hearing={hearing({ type: '' })} />);
    expect(screen.getByText('6 Mart 2026')).toBeOnTheScreen();
    expect(screen.getByText('Duruşma')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-eye-off-outline')).toBeNull();
    // A null status must not be read as scheduled, so no chip text may appear.
    expect(screen.queryByText('Planlandı')).toBeNull();
  });
});

describe('Timeline', () => {
  // Defaults to a client-visible note without author or description, so a tag, mark or name on the
  // screen comes from an override.
  function item(over: Partial<TimelineItem>): TimelineItem {
    return { id: 'x', occurredAt: '2026-01-15T12:00:00', title: 'Kayıt', description: null, kind: 'note', internal: false, authorName: null, ...over };
  }

  test('time lines, kind tags, internal marks and the author', () => {
    // The four entries cover a full timestamp, a bare date, an empty date and an internal entry.
    // The cast lets in a kind outside the type, which has to show its raw name instead of failing.
    render(
      <Timeline
        items={[
          item({ id: 'a', title: 'Dava açıldı', kind: 'filing', authorName: 'Selin Kaya' }),
          item({ id: 'b', title: 'Belge eklendi', kind: 'document', occurredAt: '2026-02-01' }),
          item({ id: 'c', title: 'Eski kayıt', kind: 'legacy' as TimelineItem['kind'], occurredAt: '' }),
          item({ id: 'd', title: 'İç not', internal: true, description: 'Açıklama', occurredAt: '2026-02-03T09:05:00' }),
        ]}
      />,
    );
    expect(screen.getByText('15 Ocak 2026 · 12:00')).toBeOnTheScreen();
    expect(screen.getByText('1 Şubat 2026')).toBeOnTheScreen();
    expect(screen.getByText('Dava Açılışı')).toBeOnTheScreen();
    expect(screen.getByText('Belge')).toBeOnTheScreen();
    expect(screen.getByText('legacy')).toBeOnTheScreen();
    expect(screen.getByText('Selin Kaya')).toBeOnTheScreen();
    // Just one of the four entries is internal, so a count above one would mean that the mark
    // leaks onto entries the client may see.
    expect(screen.getAllByText('Yalnızca büro')).toHaveLength(1);
    expect(screen.getByText('Açıklama')).toBeOnTheScreen();
    // The last entry is internal: its dot stays hollow rather than marking the current state.
    expect(screen.getAllByTestId(/^timeline-dot-/).map((dot) => dot.props.testID)).toEqual([
      'timeline-dot-plain',
      'timeline-dot-plain',
      'timeline-dot-plain',
      'timeline-dot-internal',
    ]);
  });

  test('the last client-visible entry marks the current state', () => {
    render(<Timeline items={[item({ id: 'a' }), item({ id: 'b' })]} />);
    const dots = screen.getAllByTestId(/^timeline-dot-/);
    // Position decides here: both entries are alike, yet only the last gets the "current" dot.
    // Together with the test above, this means the dot needs an entry that is last and not
    // internal.
    expect(dots.map((dot) => dot.props.testID)).toEqual(['timeline-dot-plain', 'timeline-dot-current']);
  });
});
