/*
 * Runs the request screen inside a test router with a fake session and an injected load, and
 * checks what staff and clients see. Each test opens a route through the open helper, waits for
 * the first text that proves the load settled, and only then reads the rest. The cases cover the
 * full record, the overdue rule around midnight, completed and missing requests, retries after
 * failures, and the two refusals that must not read anything. Tests that depend on the current day
 * set the clock before opening the screen.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { DocumentRequestRecord } from '../../lib/repositories';
import type { RequestDetail } from '../../lib/requests';
import { RequestScreen } from './RequestScreen';
import { client, lawyer, openAt, setClock } from './followup.testing';

// Jest lifts jest.mock calls above the imports, so the screen already receives the fake session
// when it is first loaded. The factory therefore cannot use imported names and fetches its module
// with requireActual.
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The overrides reach only the inner request; the case fields stay fixed. Unchanged, it is a
 * pending request due on 10 March 2026, not completed, in a case without a number.
 */
function detail(over: Partial<DocumentRequestRecord> = {}): RequestDetail {
  return {
    request: {
      id: 'r-1',
      title: 'Taşıma sözleşmesinin imzalı sureti',
      instructions: 'Tüm sayfaları yükleyin.',
      dueDate: '2026-03-10',
      status: 'pending',
      requestedByName: 'Av. Elif Demir',
      createdAt: '2026-02-20T01:15:00',
      completedAt: null,
      ...over,
    },
    caseId: 'case-1',
    caseTitle: 'Taşıma Bedeli Alacağı',
    caseNumber: null,
    clientName: 'Anadolu Lojistik A.Ş.',
    courtName: 'İstanbul 5. Asliye Ticaret Mahkemesi',
  };
}

type Load = (caseId: string, requestId: string) => Promise<RequestDetail | null>;

function open(load: Load, { state = lawyer, url = '/talep/r-1?caseId=case-1' } = {}) {
  return openAt(state, url, { 'talep/[id]': () => <RequestScreen load={load} /> });
}

/** The text of the status chip, the first "Bekleniyor"/"Süresi geçti" above the "Talep" section. */
function chipText(): string {
  // A request that is not overdue shows its label twice, in the chip and in the status row, so a
  // single-match query would throw. Taking the first match relies on the chip being rendered
  // before the row.
  const texts = screen.getAllByText(/^(Süresi geçti|Bekleniyor|Gönderildi|Kabul Edildi|İptal)$/);
  return String(texts[0].props.children);
}

// setClock installs a fake date; without this reset it would leak into the later tests that do not
// set a clock.
afterEach(() => jest.useRealTimers());

describe('RequestScreen', () => {
  it('shows the request, its case and the way to the case documents', async () => {
    const load = jest.fn<ReturnType<Load>, Parameters<Load>>(async () => detail());
    const view = open(load);
    expect(await screen.findByText('Taşıma sözleşmesinin imzalı sureti')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('case-1', 'r-1');
    expect(screen.getByText('BELGE TALEBİ')).toBeTruthy();
    expect(screen.getByText('10 Mart 2026')).toBeTruthy();
    expect(screen.getByText('20 Şubat 2026')).toBeTruthy();
    expect(screen.getByText('Tüm sayfaları yükleyin.')).toBeTruthy();
    // completedAt is null here, so the whole row is left out instead of showing a dash.
    expect(screen.queryByText('Tamamlandı')).toBeNull();
    // The case has no number.
    expect(screen.getByText('—')).toBeTruthy();

    // The button is found by its spoken name, which contains the case title, not by its visible
    // caption "Dosyayı Aç".
    fireEvent.press(screen.getByRole('button', { name: 'Taşıma Bedeli Alacağı dosyasını aç' }));
    expect(await screen.findByText('açıldı: dosya')).toBeTruthy();
    expect(view.getPathname()).toBe('/dosya/case-1');
    // The id comes from the dynamic path segment; pane asks the case screen for its documents.
    expect(view.getSearchParams()).toEqual({ id: 'case-1', pane: 'documents' });
  });

  // Istanbul is three hours ahead of UTC: the day the rule goes by changes at 03:00 local time.
  it.each([
    ['the due day itself, late at night in UTC', '2026-03-10T23:30:00Z', 'pending', '2026-03-10', 'Bekleniyor'],
    ['the day after in Istanbul but not yet in UTC', '2026-03-10T22:30:00Z', 'pending', '2026-03-10', 'Bekleniyor'],
    ['the first minute of the next UTC day', '2026-03-11T00:00:00Z', 'pending', '2026-03-10', 'Süresi geçti'],
    ['a submitted request past its due day', '2026-03-20T12:00:00Z', 'submitted', '2026-03-10', 'Gönderildi'],
    ['a pending request without a due day', '2026-03-20T12:00:00Z', 'pending', null, 'Bekleniyor'],
  ] as const)('on %s shows "%s"', async (_, now, status, dueDate, chip) => {
    // The screen compares the due day with today while rendering, so the date must be fixed first.
    // In the second case 22:30 UTC on 10 March is already 01:30 on 11 March in Istanbul, yet the
    // request still counts as due that day.
    setClock(now);
    open(async () => detail({ status, dueDate }));
    expect(await screen.findByText('Taşıma sözleşmesinin imzalı sureti')).toBeTruthy();
    expect(chipText()).toBe(chip);
  });

  it('keeps the status row of an overdue request on its own status', async () => {
    setClock('2026-03-12T09:00:00Z');
    open(async () => detail());
    expect(await screen.findByText('Süresi geçti')).toBeTruthy();
    // The single-match query also proves that the chip no longer says "Bekleniyor": only the
    // status row does.
    expect(screen.getByText('Bekleniyor')).toBeTruthy();
  });

  it('shows when a completed request was completed, and an undated one as such', async () => {
    open(async () => detail({ status: 'accepted', dueDate: null, instructions: null, completedAt: '2026-03-02T18:00:00' }));
    expect(await screen.findByText('Tamamlandı')).toBeTruthy();
    expect(screen.getByText('2 Mart 2026')).toBeTruthy();
    expect(screen.getByText('Süre belirtilmedi')).toBeTruthy();
    // Once in the chip and once in the status row.
    expect(screen.getAllByText('Kabul Edildi')).toHaveLength(2);
    // Null instructions drop the section together with its title.
    expect(screen.queryByText('AÇIKLAMA')).toBeNull();
  });

  it('shows no access for a request that is not found', async () => {
    // A resolved null means not found and leads to the empty card, unlike a rejection, which leads
    // to the failure card.
    open(async () => null);
    expect(await screen.findByText('Bu talebe erişiminiz yok.')).toBeTruthy();
    expect(screen.getByText('Talep kaldırılmış ya da size açık olmayan bir dosyaya ait olabilir.')).toBeTruthy();
  });

  it('shows a failed load in place of the request, with a retry', async () => {
    // Three outcomes in order: an Error whose message is shown as it is, a rejection that is no
    // Error and brings up the screen's own sentence, then a record. Each press on retry uses up
    // the next one.
    const load = jest
      .fn<ReturnType<Load>, Parameters<Load>>()
      .mockRejectedValueOnce(new Error('belge talepleri okunamadı: kapalı'))
      .mockRejectedValueOnce('')
      .mockResolvedValue(detail());
    open(load);
    expect(await screen.findByText('belge talepleri okunamadı: kapalı')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Belge talebi okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Taşıma sözleşmesinin imzalı sureti')).toBeTruthy();
  });

  it.each([
    ['a client', client, '/talep/r-1?caseId=case-1', 'Bu ekran büro tarafına açıktır. Sizden istenen belgeleri dosyanızın içinden görebilirsiniz.', 'MÜVEKKİL PORTALI'],
    ['a route without its case', lawyer, '/talep/r-1', 'Talebin hangi dosyaya ait olduğu belirtilmemiş. Lütfen listeye dönüp tekrar açın.', 'AVUKAT PANELİ'],
  ])('refuses %s without a retry and reads nothing', async (_, state, url, message, subtitle) => {
    // This load would succeed, so the missing call shows that the refusal happens before any read.
    const load = jest.fn(async () => detail());
    open(load, { state, url });
    expect(await screen.findByText(message)).toBeTruthy();
    // The subtitle follows the session, not the refusal: a lawyer without a case id still sees the
    // staff one.
    expect(within(screen.getByTestId('masthead')).getByText(subtitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
