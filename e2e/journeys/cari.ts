// Journeys through the current accounts: a manager keeps a client's ledger and its payment
// reminders, the client reads his own financial status, and a reminder reaches (or, paused,
// does not reach) the client. The client's notifications are read from the backend as that
// client, with his own session, since their screen is not part of this area.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { CLIENT_TABS, UI_TIMEOUT_MS, expectScreenWhole, expectTabs, expectText, signIn } from '../src/app.ts';
import { DEMO, DEMO_CLIENT, DEMO_PASSWORD } from '../src/demo.ts';
import { ANON_KEY, SERVICE_KEY, accessTokenOf, backendCall } from '../src/backend.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

const AREA = 'cari';

/** A partner of the demo firm: a manager, who keeps the current accounts. */
const MANAGER = 'selin.aksoy@velmor.example';
const MANAGER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];

/** A portal user's own access token, as the app would hold it after his sign-in. */
const clientToken = (username: string) => accessTokenOf(username);

type Notification = { kind: string; title: string; body: string; data: { balanceMinor?: number } };

async function notificationsOf(token: string): Promise<Notification[]> {
  return (await backendCall('/rest/v1/rpc/my_notifications', { method: 'POST', token, body: { p_limit: 200 } })) as Notification[];
}

async function openLedger(page: Page, clientId: string): Promise<void> {
  await signIn(page, 'staff', MANAGER, DEMO_PASSWORD);
  await expectTabs(page, MANAGER_TABS);
  await page.goto(new URL(`/cari/${clientId}`, page.url()).href);
  await page.getByRole('heading', { name: 'Cari Hesap', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

function sheet(page: Page): Locator {
  return page.getByTestId('sheet-panel');
}

async function addMovement(
  page: Page,
  movement: { description: string; amount: string; credit?: boolean; kind?: string; clientVisible?: boolean },
  shot?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Cari Hareket Ekle', exact: true }).click();
  const panel = sheet(page);
  await panel.waitFor({ timeout: UI_TIMEOUT_MS });
  await panel.getByRole('textbox', { name: 'Açıklama', exact: true }).fill(movement.description);
  if (movement.credit) await panel.getByRole('radio', { name: /^Alacak/ }).click();
  await panel.getByRole('textbox', { name: 'Tutar (₺)', exact: true }).fill(movement.amount);
  if (movement.kind) await panel.getByRole('radio', { name: movement.kind, exact: true }).click();
  if (movement.clientVisible) await panel.getByRole('radio', { name: /^Müvekkile açık/ }).click();
  await shot?.();
  await panel.getByRole('button', { name: 'Ekle', exact: true }).click();
  await panel.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
}

function reminderCard(page: Page, title: string): Locator {
  return page.locator('[data-testid^="reminder-"]').filter({ hasText: title });
}

async function createReminder(page: Page, title: string, firstSend?: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  const panel = sheet(page);
  await panel.getByText('Hatırlatma Ekle', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await panel.getByRole('textbox', { name: 'Başlık', exact: true }).fill(title);
  if (firstSend) await panel.getByRole('textbox', { name: 'İlk gönderim', exact: true }).fill(firstSend);
  await panel.getByRole('button', { name: 'Oluştur', exact: true }).click();
  await panel.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  await expectText(page, 'Hatırlatma kaydedildi.');
  const card = reminderCard(page, title);
  await card.waitFor({ timeout: UI_TIMEOUT_MS });
  return card;
}

/** The UTC calendar date that many days from now, YYYY-MM-DD. */
function utcDay(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

describe('current accounts on PostgreSQL', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a manager records a fee and a payment and the balance follows', async ({ page, shot }) => {
    await openLedger(page, DEMO_CLIENT.ege);
    await expectText(page, 'Cari hareketi yok.');
    await expectText(page, '0 hareket');
    await shot('empty-ledger');

    // The form refuses an amount it cannot read and says so.
    await page.getByRole('button', { name: 'Cari Hareket Ekle', exact: true }).click();
    await sheet(page).getByRole('textbox', { name: 'Açıklama', exact: true }).fill('AVUKATLIK BEDELİ');
    await sheet(page).getByRole('textbox', { name: 'Tutar (₺)', exact: true }).fill('45,001');
    await expectText(page, 'Tutar okunamadı.');
    assert.equal(await sheet(page).getByRole('button', { name: 'Ekle', exact: true }).isDisabled(), true, '"Ekle" is disabled');
    await shot('unreadable-amount');
    await sheet(page).getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

    await addMovement(page, { description: 'AVUKATLIK BEDELİ', amount: '45.000' }, () => shot('fee-sheet'));
    await expectText(page, 'Hareket eklendi.');
    await expectText(page, '1 hareket');
    await shot('fee-added');

    await addMovement(page, { description: 'HAVALE İLE ÖDEME', amount: '20.000,50', credit: true, kind: 'Tahsilat / Ödeme' });
    await expectText(page, '2 hareket');
    await expectText(page, '−₺20.000,50');
    await expectText(page, '₺24.999,50');
    // Both are the office's own: the client's balance stays at zero and the card says why.
    await expectText(
      page,
      '0 hareketten hesaplanır. Yalnızca büroya açık hareketler nedeniyle büro bakiyesinden ₺24.999,50 farklı.',
    );
    await shot('fee-and-payment');

    // What the screen shows is what the server keeps: a fresh load gives the same balance.
    await page.reload();
    await expectText(page, '2 hareket');
    await expectText(page, '₺24.999,50');
  });

  journey(AREA, 'a movement stored while the ledger cannot be read again is still reported as added', async ({ page, shot }) => {
    await openLedger(page, DEMO_CLIENT.anadolu);
    // The rows' one-line case titles ("İşe İade") keep the dots of their capitals.
    await expectScreenWhole(page, 'the ledger');
    // From the save on, the summary's read gets no answer.
    const summary = `${backendUrl()}/rest/v1/rpc/staff_cari_summary`;
    await page.route(summary, (route) => route.abort('connectionrefused'));
    await addMovement(page, { description: 'TEBLİGAT MASRAFI', amount: '150', kind: 'Masraf' });
    await expectText(page, 'Hareket eklendi.');
    await expectText(page, 'Cari hesap yüklenemedi.');
    await shot('added-not-reloaded');

    await page.unroute(summary);
    await page.getByRole('button', { name: 'Tekrar Dene', exact: true }).click();
    await expectText(page, 'TEBLİGAT MASRAFI');
    await expectText(page, 'Hareket eklendi.');
    await shot('added-reloaded');
  });

  journey(
    AREA,
    'a client-visible movement appears on the client\'s financial status and an internal-only one never does',
    async ({ page, shot, freshPage }) => {
      const manager = await freshPage();
      await openLedger(manager, DEMO_CLIENT.mehmet);
      await addMovement(manager, { description: 'DOSYA MASRAFI', amount: '1.250', kind: 'Masraf', clientVisible: true }, async () => {
        await expectText(manager, 'Bu hareket müvekkilin bakiyesine dahil edilir.');
      });
      await addMovement(manager, { description: 'BÜRO İÇİ NOT', amount: '300', kind: 'Diğer' });
      await expectText(manager, '3 hareket');
      await expectText(
        manager,
        '2 hareketten hesaplanır. Yalnızca büroya açık hareketler nedeniyle büro bakiyesinden ₺300 farklı.',
      );

      await signIn(page, 'client', DEMO.individualClient, DEMO_PASSWORD);
      await expectTabs(page, CLIENT_TABS);
      await page.goto(new URL('/mali-durum', page.url()).href);
      await page.getByRole('heading', { name: 'Mali Durum', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await expectText(page, 'DOSYA MASRAFI');
      await expectText(page, 'İcra gider avansı');
      // The seed's advance and the new expense: ₺2.500 + ₺1.250.
      await expectText(page, '2 hareketten hesaplanır');
      await expectText(page, '₺3.750');
      assert.equal(await page.getByText('BÜRO İÇİ NOT').count(), 0, 'an internal-only movement is never shown to the client');
      await shot('mali-durum');
    },
  );

  journey(AREA, 'a reminder sent now reaches the client\'s notifications', async ({ page, shot }) => {
    const title = 'Kasım bakiyesi hatırlatması';
    await openLedger(page, DEMO_CLIENT.mehmet);
    await expectText(page, 'Hatırlatma yok.');
    // First due tomorrow, so that the scheduler cannot send it meanwhile: only "Şimdi Gönder" does.
    const card = await createReminder(page, title, utcDay(1));
    await card.getByText('Aktif', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await card.getByText('Hiç gönderilmedi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('reminder-created');

    await card.getByRole('button', { name: 'Şimdi Gönder', exact: true }).click();
    await expectText(page, 'Hatırlatma gönderildi.');
    await card.getByText(/^Son gönderim: /).waitFor({ timeout: UI_TIMEOUT_MS });
    await card.getByRole('button', { name: 'Gönderim Geçmişi', exact: true }).click();
    await card.getByText(/ · Mehmet Öztürk · ₺[\d.,]+ · okunmadı$/).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('reminder-sent');

    // The client, with his own session, finds it among his notifications with the balance he sees.
    const token = await clientToken(DEMO.individualClient);
    const [summary] = (await backendCall('/rest/v1/rpc/my_cari_summary', { method: 'POST', token, body: {} })) as {
      balance_minor: number;
    }[];
    const received = (await notificationsOf(token)).filter((n) => n.kind === 'cari_reminder' && n.title === title);
    assert.equal(received.length, 1, 'one notification reached the client');
    assert.equal(received[0].data.balanceMinor, summary.balance_minor);
    assert.match(received[0].body, /^Güncel bakiyeniz: ₺/);
  });

  journey(AREA, 'a paused reminder is not sent by the scheduler', async ({ page, shot }) => {
    const paused = 'Duraklatılan hatırlatma';
    const running = 'Çalışan hatırlatma';
    const tomorrow = utcDay(1);
    await openLedger(page, DEMO_CLIENT.anadolu);
    const pausedCard = await createReminder(page, paused, tomorrow);
    const runningCard = await createReminder(page, running, tomorrow);
    await pausedCard.getByRole('button', { name: 'Duraklat', exact: true }).click();
    await expectText(page, 'Duraklatıldı.');
    await pausedCard.getByText('Duraklatıldı', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await pausedCard.getByRole('button', { name: 'Başlat', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('paused');

    // Both come due: their next run is moved an hour into the past, as the service.
    const due = new Date(Date.now() - 3_600_000).toISOString();
    for (const title of [paused, running]) {
      const rows = (await backendCall(`/rest/v1/cari_reminders?title=eq.${encodeURIComponent(title)}`, {
        method: 'PATCH',
        token: SERVICE_KEY,
        body: { next_run_at: due },
        headers: { prefer: 'return=representation' },
      })) as unknown[];
      assert.equal(rows.length, 1, `"${title}" was made due`);
    }
    // The scheduler's job, run as pg_cron runs it; the backend's own timer may run it as well,
    // which changes nothing below: a due reminder is sent once, a paused one never.
    const written = await backendCall('/rest/v1/rpc/run_due_cari_reminders', { method: 'POST', token: SERVICE_KEY, body: {} });
    assert.equal(typeof written, 'number');

    await page.reload();
    await reminderCard(page, running).getByText(/^Son gönderim: /).waitFor({ timeout: UI_TIMEOUT_MS });
    const pausedAfter = reminderCard(page, paused);
    await pausedAfter.getByText('Hiç gönderilmedi', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await pausedAfter.getByText('Duraklatıldı', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await pausedAfter.getByRole('button', { name: 'Gönderim Geçmişi', exact: true }).click();
    await pausedAfter.getByText('Henüz gönderim yok.', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('after-scheduler');

    const titles = (await notificationsOf(await clientToken(DEMO.legalManager)))
      .filter((n) => n.kind === 'cari_reminder')
      .map((n) => n.title);
    assert.ok(titles.includes(running), 'the due reminder reached the client');
    assert.ok(!titles.includes(paused), 'the paused reminder did not');
  });
});
