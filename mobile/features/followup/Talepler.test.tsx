/*
 * Exercises the list of pending document requests through a test router, with the load replaced by
 * canned splits. The tests follow the filter in the address, switching views without another read,
 * opening a row, the empty and shortened lists, and a reload that fails while rows are on screen.
 * The last one checks that a client is turned away before any read.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { splitRequests, type RequestSplit } from '../../lib/requests';
import { pages, pendingRequest } from '../../lib/requests.testing';
import { client, lawyer, openAt, partner, pullToRefresh } from './followup.testing';
import { Talepler } from './Talepler';

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The address carries the filter under test; the session is a lawyer's unless a test passes
 * another, which also changes the scope line.
 */
function open(url: string, load: () => Promise<RequestSplit>, state = lawyer) {
  return openAt(state, url, { talepler: () => <Talepler load={load} /> });
}

/**
 * With an overdue count of 1 the overdue view holds only a, the earliest due. Request b is the one
 * with a case number, and c lacks a due day, client and case title to reach the fallbacks.
 */
const three = [
  pendingRequest('a', { dueDate: '2026-02-01' }),
  pendingRequest('b', { dueDate: '2026-02-05', caseNumber: '2026/12 E.' }),
  pendingRequest('c', { dueDate: null, clientName: null, caseTitle: null }),
];

describe('Talepler', () => {
  it.each([
    ['no filter', '/talepler'],
    ['an unknown filter', '/talepler?filter=hepsi'],
  ])('shows every pending request with %s', async (_, url) => {
    // The arguments are the rows, the reported pending count and the reported overdue count. A
    // missing and an unknown filter both end in the pending view.
    open(url, async () => splitRequests(three, 3, 1));
    expect(await screen.findByText('Bekleyen Belge Talepleri')).toBeTruthy();
    expect(screen.getByText('Size atanmış dosyalar · 3 talep')).toBeTruthy();
    // Every row of the view is marked alike, the overdue one too.
    expect(screen.getAllByText('Bekleniyor')).toHaveLength(3);
    expect(screen.queryByText('Süresi geçti')).toBeNull();
    expect(screen.getByText('Süre belirtilmedi')).toBeTruthy();
  });

  it('switches between the views in place without reading again', async () => {
    const load = jest.fn(async () => splitRequests(three, 3, 1));
    // A partner has a manager role, so the scope line speaks of the whole firm instead of assigned
    // cases.
    const view = open('/talepler?filter=overdue', load, partner);
    expect(await screen.findByText('Süresi Geçen Talepler')).toBeTruthy();
    expect(screen.getByText('Büro genelinde · 1 talep')).toBeTruthy();
    expect(screen.getAllByText('Süresi geçti')).toHaveLength(1);
    expect(screen.getByText('Son gün: 1 Şubat 2026')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Tümü · 3' }));
    expect(await screen.findByText('Bekleyen Belge Talepleri')).toBeTruthy();
    // The switch rewrites the parameter of the current route, so the address keeps naming the
    // visible view.
    expect(view.getSearchParams()).toEqual({ filter: 'pending' });
    expect(screen.getAllByText('Bekleniyor')).toHaveLength(3);

    fireEvent.press(screen.getByRole('radio', { name: 'Süresi Geçen · 1' }));
    expect(await screen.findByText('Süresi Geçen Talepler')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ filter: 'overdue' });
    // Both switches were served from the first result.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows "—" for a request whose case is not readable and opens a request with its case', async () => {
    const view = open('/talepler', async () => splitRequests(three, 3, 1));
    expect(await screen.findByText('Talep c')).toBeTruthy();
    // Both dashes belong to c: one for the client line, one for the case line.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Dosya b · 2026/12 E.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ', Talep c' }));
    expect(await screen.findByText('açıldı: talep')).toBeTruthy();
    expect(view.getPathname()).toBe('/talep/c');
    // The case id must travel along, because the request screen refuses a route without it.
    expect(view.getSearchParams()).toEqual({ id: 'c', caseId: 'case-c' });
  });

  it.each([0, -2])('has an empty overdue view for an overdue count of %d', async (count) => {
    // A negative reported count gives an empty view just as zero does, although three requests are
    // pending.
    open('/talepler?filter=overdue', async () => splitRequests(three, 3, count));
    expect(await screen.findByText('Süresi geçen talep yok.')).toBeTruthy();
    expect(screen.getByText('Bir talep süresini geçtiğinde burada görünecek.')).toBeTruthy();
  });

  it.each(['/talepler', '/talepler?filter=overdue'])('says at %s that the page holds fewer requests than reported', async (url) => {
    // 200 rows against 250 reported ones make the list incomplete. The sentence counts pending
    // requests in both views, so it is the same in the overdue one.
    open(url, async () => splitRequests(pages(200, (id) => pendingRequest(id)), 250, 3));
    expect(await screen.findByText('Kapsamınızda 250 bekleyen talep var; ilk 200 tanesi gösteriliyor.')).toBeTruthy();
  });

  it('keeps the rows under the failure card of a failed reload, and a retry reads again', async () => {
    // The first read fills the list, the pull fails with a message, and the retry fails with an
    // object that has none, which brings up the screen's fallback sentence.
    const load = jest
      .fn<Promise<RequestSplit>, []>()
      .mockResolvedValueOnce(splitRequests(three, 3, 1))
      .mockRejectedValueOnce(new Error('genel bakış okunamadı: zaman aşımı'))
      .mockRejectedValueOnce({});
    open('/talepler', load);
    expect(await screen.findByText('Talep a')).toBeTruthy();
    // Three rows of three reported: nothing is cut off, so no warning appears.
    expect(screen.queryByText(/bekleyen talep var/)).toBeNull();

    await pullToRefresh();
    expect(await screen.findByText('genel bakış okunamadı: zaman aşımı')).toBeTruthy();
    expect(screen.getByText('Belge talepleri yüklenemedi.')).toBeTruthy();
    // The failure card stands above the earlier rows and does not replace them.
    expect(screen.getByText('Talep a')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Belge talepleri okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tells a client where to look and reads nothing', async () => {
    // The load would succeed if called, so the final expectation really tests the refusal.
    const load = jest.fn(async () => splitRequests([], 0, 0));
    open('/talepler', load, client);
    expect(
      await screen.findByText('Bu ekran büro tarafına açıktır. Sizden istenen belgeleri dosyanızın içinden görebilirsiniz.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
