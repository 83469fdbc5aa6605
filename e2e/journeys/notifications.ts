// Journeys through the notifications screen and the account tab: opening a notification onto its
// case pane or the current account, marking everything read, keeping a muted category, the
// account rows by role and signing out. What the screens change is checked on the backend too.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import {
  CLIENT_TABS,
  LAWYER_TABS,
  UI_TIMEOUT_MS,
  cutOffBackend,
  expectNoConnection,
  expectRoute,
  expectSignInScreen,
  expectTabs,
  expectText,
  signIn,
  type Side,
} from '../src/app.ts';
import { accessTokenOf, rpc } from '../src/backend.ts';
import { DEMO, DEMO_CASE, DEMO_PASSWORD, PORTAL_SUFFIX } from '../src/demo.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

const AREA = 'notifications';

const FIRM = 'Velmor Hukuk Bürosu';

/**
 * Answers come back as unknown, so each caller casts to the shape it expects.
 */
type Rpc = (fn: string, params?: Record<string, unknown>) => Promise<unknown>;

/** Database functions called as the given account, beside the browser's own session. */
async function backendAs(identifier: string): Promise<Rpc> {
  // The token is fetched once and kept by the returned function, so repeated calls, polling
  // included, do not sign in again.
  const token = await accessTokenOf(identifier);
  return (fn, params = {}) => rpc(fn, token, params);
}

/** Waits until the backend gives what is expected; fails with the last answer. */
async function eventually<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  // Set before the first read. At least one read therefore takes place, and an answer that already
  // matches returns with no pause. A read that throws is not retried; its error ends the wait.
  const deadline = Date.now() + UI_TIMEOUT_MS;
  let last = await read();
  while (!isSame(last, expected) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 250));
    last = await read();
  }
  // Reached on success as well, where it passes. After the deadline it throws and shows how the
  // last answer differs.
  assert.deepEqual(last, expected, what);
}

/**
 * Turns the assertion into a yes or no for the loop above. The comparison is the strict one: "3"
 * is not 3, and the order of array items counts.
 */
function isSame(a: unknown, b: unknown): boolean {
  try {
    assert.deepEqual(a, b);
    return true;
  } catch {
    return false;
  }
}

async function signedIn(page: Page, side: Side, identifier: string): Promise<void> {
  // The tabs checked next are the plain lawyer's on the staff side, so a manager, who has one tab
  // more, does not fit this helper.
  await signIn(page, side, identifier, DEMO_PASSWORD);
  await expectTabs(page, side === 'client' ? CLIENT_TABS : LAWYER_TABS);
}

/** Opens the notifications screen by its address (the home screens' bell is not there yet). */
async function openNotifications(page: Page): Promise<void> {
  // A full page load on the current origin, so the page must already be signed in.
  await page.goto(new URL('/bildirimler', page.url()).href);
  await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

async function expectUnreadHeader(page: Page, count: number): Promise<void> {
  // Zero has a wording of its own: 4 gives "4 okunmamış bildirim", 0 gives "Tümü okundu".
  await expectText(page, count > 0 ? `${count} okunmamış bildirim` : 'Tümü okundu');
}

/**
 * The name joins category and title and leaves the read state out, so the same call finds a row
 * before and after it is read.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The sign-out button stands for the whole tab being drawn; callers read its contents right after.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Hesabım/ }).click();
  await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Caption and value of every row of the account card, one line each. */
async function accountRows(page: Page): Promise<string[]> {
  // Captions and values come out as one flat list in screen order, blank lines dropped. Comparing
  // the whole list therefore also catches an extra, missing or moved row.
  const text = await page.getByTestId('account-rows').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function expectSwitch(page: Page, name: string, on: boolean, disabled = false): Promise<void> {
  const control = toggle(page, name);
  // This waits only for the switch to appear. Both states below are read once, so the change must
  // already show when this is called.
  await control.waitFor({ timeout: UI_TIMEOUT_MS });
  assert.equal(await control.isChecked(), on, `"${name}" is ${on ? 'on' : 'off'}`);
  assert.equal(await control.isDisabled(), disabled, `"${name}" is ${disabled ? '' : 'not '}disabled`);
}

describe('notifications and the account tab', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a client opens notifications onto their case panes and onto "Mali Durum"', async ({ page, shot }) => {
    await signedIn(page, 'client', DEMO.legalManager);
    const backend = await backendAs(DEMO.legalManager);
    // Read from the backend instead of being fixed here, so later expectations are relative to it
    // and survive changes to the demo data.
    const unread = (await backend('my_unread_notification_count')) as number;
    assert.ok(unread >= 3, 'the demo client starts with unread notifications of several kinds');

    await openNotifications(page);
    await expectUnreadHeader(page, unread);
    await expectText(page, 'MÜVEKKİL PORTALI');
    await expectText(page, 'Tüm bildirimleriniz görüntüleniyor.');
    await shot('notifications');

    // A new document opens the documents pane and stays unread until the document is opened.
    await row(page, 'Yeni Belge: Yeni belge: Bilirkişi raporu').click();
    await expectRoute(page, `/dosya/${DEMO_CASE.receivable}`, { pane: 'documents' });
    await shot('documents-pane');
    await page.goBack();
    // Coming back must not lower the count: opening the pane alone does not read a document
    // notification.
    await expectUnreadHeader(page, unread);

    // A hearing opens the hearings pane and is read from then on.
    await row(page, 'Duruşma: Duruşma planlandı').click();
    await expectRoute(page, `/dosya/${DEMO_CASE.receivable}`, { pane: 'hearings' });
    await page.goBack();
    // Only the hearing has been read so far: a start of 5 would now show 4, even though two
    // notifications were opened.
    await expectUnreadHeader(page, unread - 1);
    // The read state is part of the row's visible text but not of its accessible name, so it is
    // checked through innerText.
    assert.match(await row(page, 'Duruşma: Duruşma planlandı').innerText(), / · okundu/);
    // Polled, because the screen and the backend need not change at the same moment.
    await eventually(() => backend('my_unread_notification_count'), unread - 1, 'the backend counts the hearing read');
    await shot('hearing-read');

    // A payment reminder opens the client's financial status.
    await row(page, 'Mali Durum: Ödeme hatırlatması').click();
    await expectRoute(page, '/mali-durum');
    await shot('mali-durum');
  });

  journey(AREA, 'a client marks all read and the unread count falls to zero, on screen and on the backend', async ({ page, shot }) => {
    await signedIn(page, 'client', DEMO.legalManager);
    const backend = await backendAs(DEMO.legalManager);
    const unread = (await backend('my_unread_notification_count')) as number;
    // With nothing unread the header would read "Tümü okundu" from the start and the journey would
    // prove nothing.
    assert.ok(unread > 0, 'something is unread to begin with');

    await openNotifications(page);
    await expectUnreadHeader(page, unread);
    await shot('unread');
    // The action's text ends at the screen's margin, where the list's card ends.
    const action = await page.getByText('Tümünü okundu işaretle', { exact: true }).boundingBox();
    // Rows are the buttons named "category: title". The first one's parent element is the card,
    // whose right edge is the one to compare.
    const card = await page.getByRole('button', { name: /^.+: .+/ }).first().locator('xpath=..').boundingBox();
    // boundingBox() gives null for an element that is not visible; the check also lets the lines
    // below use both boxes.
    assert.ok(action && card, 'the action and the list are drawn');
    // Compares right edges, x plus width, in whole pixels: 371.6 and 372.4 both round to 372, so
    // fractions from the layout do not fail it.
    assert.equal(Math.round(action.x + action.width), Math.round(card.x + card.width), '"Tümünü okundu işaretle" ends at the margin');
    // Found by role here but by text above: what was measured is the words, not the button around
    // them.
    await page.getByRole('button', { name: 'Tümünü okundu işaretle', exact: true }).click();
    await expectUnreadHeader(page, 0);
    assert.equal(await page.getByRole('button', { name: 'Tümünü okundu işaretle', exact: true }).count(), 0);
    assert.equal(await page.getByText(/ · okunmadı$/).count(), 0, 'no row is left unread');
    await shot('all-read');
    // Waiting for the backend before the reload matters: a reload could otherwise cut off or
    // overtake the request that marks everything read.
    await eventually(() => backend('my_unread_notification_count'), 0, 'the backend counts nothing unread');

    // What the server holds, after a reload.
    await page.reload();
    await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectUnreadHeader(page, 0);
    await expectText(page, 'Tüm bildirimleriniz görüntüleniyor.');
  });

  journey(AREA, 'a lawyer opens a client message onto the case’s messages pane', async ({ page, shot }) => {
    await signedIn(page, 'staff', DEMO.lawyer);
    await openNotifications(page);
    await expectText(page, 'AVUKAT PANELİ');
    await expectText(page, FIRM);
    await shot('staff-notifications');
    // The title itself contains a colon, so the name has two: the category first, then the title
    // with the client's name.
    await row(page, 'Müvekkil Mesajı: Müvekkil mesajı: Anadolu Lojistik A.Ş.').click();
    await expectRoute(page, `/dosya/${DEMO_CASE.receivable}`, { pane: 'messages' });
  });

  journey(AREA, 'a client with more than a page of notifications shows the older ones', async ({ page, shot }) => {
    await signedIn(page, 'client', DEMO.grantedUser);
    const backend = await backendAs(DEMO.grantedUser);
    // The limit lies far above the expected number, so a single call returns everything this
    // account holds.
    const held = ((await backend('my_notifications', { p_limit: 100 })) as unknown[]).length;
    // These bounds make one press enough: with 30 held, the first page shows 25 and the next the
    // other 5. With 25 or fewer there would be no button, and beyond 50 a second press would be
    // needed.
    assert.ok(held > 25 && held < 50, 'the demo data holds more than one page and less than two');
    const unread = (await backend('my_unread_notification_count')) as number;

    await openNotifications(page);
    await expectUnreadHeader(page, unread);
    const older = page.getByRole('button', { name: 'Daha eskilerini göster', exact: true });
    await older.waitFor({ timeout: UI_TIMEOUT_MS });
    // The closing line may appear only when nothing older is left to load, so it must be missing
    // beside the button.
    assert.equal(await page.getByText('Tüm bildirimleriniz görüntüleniyor.', { exact: true }).count(), 0);
    await older.scrollIntoViewIfNeeded();
    await shot('first-page');
    await older.click();
    await expectText(page, 'Tüm bildirimleriniz görüntüleniyor.');
    // The locator is looked up again here, after the closing line has been awaited, so it sees the
    // finished list.
    assert.equal(await older.count(), 0, 'the button gives way once everything is shown');
    await page.getByText('Tüm bildirimleriniz görüntüleniyor.', { exact: true }).scrollIntoViewIfNeeded();
    await shot('all-pages');
  });

  journey(AREA, 'a muted category is kept after a reload', async ({ page, shot }) => {
    await signedIn(page, 'client', DEMO.individualClient);
    const backend = await backendAs(DEMO.individualClient);
    const preferences = async () => {
      const [stored] = (await backend('my_notification_preferences')) as { push_enabled: boolean; muted_categories: string[] }[];
      // Sorted on a copy so that the comparison does not depend on the order in which the backend
      // returns the categories.
      return { push: stored.push_enabled, muted: [...stored.muted_categories].sort() };
    };

    await openAccountTab(page);
    // The browser has no push: the card says so and keeps its switches.
    await expectText(page, 'Bu cihazda telefon bildirimleri kullanılamıyor.');
    await expectSwitch(page, 'Telefon bildirimleri', true);
    // Announcements are already muted in the demo data, which is why they appear in each expected
    // list below.
    await expectSwitch(page, 'Büro duyuruları', false);
    await expectSwitch(page, 'Duruşmalar', true);
    await shot('settings');

    await toggle(page, 'Duruşmalar').click();
    await expectSwitch(page, 'Duruşmalar', false);
    // The new category joins the one already muted instead of replacing it.
    await eventually(preferences, { push: true, muted: ['announcements', 'hearings'] }, 'the backend keeps the muted category');

    // Push off: every category shows off and cannot be moved; on again, each is as it was.
    await toggle(page, 'Telefon bildirimleri').click();
    // Messages were never muted, so showing off and locked here comes from the main switch alone.
    await expectSwitch(page, 'Mesajlar', false, true);
    await shot('push-off');
    // The muted list is unchanged while push is off: the categories only look off, which is how
    // each can return to its own state.
    await eventually(preferences, { push: false, muted: ['announcements', 'hearings'] }, 'push is off on the backend');
    await toggle(page, 'Telefon bildirimleri').click();
    await expectSwitch(page, 'Mesajlar', true);
    // Also makes sure the last change is stored before the reload reads it back.
    await eventually(preferences, { push: true, muted: ['announcements', 'hearings'] }, 'push is on again on the backend');

    await page.reload();
    // The reload stays on the account tab, so its button is awaited without choosing the tab
    // again.
    await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectSwitch(page, 'Duruşmalar', false);
    await expectSwitch(page, 'Büro duyuruları', false);
    await expectSwitch(page, 'Mesajlar', true);
    await expectSwitch(page, 'Telefon bildirimleri', true);
    await shot('after-reload');
  });

  journey(AREA, 'a lawyer’s account tab shows the profile the office keeps', async ({ page, shot }) => {
    await signedIn(page, 'staff', DEMO.lawyer);
    await openAccountTab(page);
    await expectText(page, 'Av. Elif Demir');
    await expectText(page, DEMO.lawyer);
    // Her initials leave the "Av." out, the same as on the roster and the case screen.
    await expectText(page, 'ED');
    // The full list in order, each caption followed by its value.
    assert.deepEqual(await accountRows(page), [
      'GÖREV',
      'Kıdemli Avukat',
      'YETKİ',
      'Avukat',
      'TELEFON',
      '+90 212 555 01 03',
      'SİCİL NO',
      '41872',
      'HUKUK BÜROSU',
      FIRM,
    ]);
    await expectText(
      page,
      'Giriş adresiniz hesabınızın kimliğidir ve uygulamadan değiştirilemez. Profil bilgilerinizde bir düzeltme gerekiyorsa büronuzun yöneticisine bildirin.',
    );
    // Staff choose among two categories only.
    await expectSwitch(page, 'Mesajlar', true);
    await expectSwitch(page, 'Belgeler ve belge talepleri', true);
    // Counted after two other switches are known to be drawn, so zero means that it is left out
    // and not merely late. Clients do have this switch.
    assert.equal(await toggle(page, 'Duruşmalar').count(), 0);
    await page.getByRole('link', { name: 'Gizlilik ve KVKK Aydınlatma Metni', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('lawyer-account');
    // Built from the address in use, port included, so the line must name the backend this run
    // really talks to.
    const line = page.getByText(`Geliştirme sürümü · ${new URL(backendUrl()).host}`, { exact: true });
    await line.waitFor({ timeout: UI_TIMEOUT_MS });
    await line.scrollIntoViewIfNeeded();
    await shot('lawyer-account-bottom');
  });

  journey(AREA, 'a client’s account tab shows the access rows, and "Çıkış Yap" signs out for good', async ({ page, shot }) => {
    await signedIn(page, 'client', DEMO.grantedUser);
    await openAccountTab(page);
    await expectText(page, 'Burak Şahin');
    // Clients sign in with the bare username, but the account tab shows it with the portal suffix.
    await expectText(page, `${DEMO.grantedUser}${PORTAL_SUFFIX}`);
    await expectText(page, 'MÜVEKKİL PORTALI');
    // A client gets these two rows only; the phone, role and registry rows of staff would make the
    // comparison fail.
    assert.deepEqual(await accountRows(page), ['ERİŞİM TÜRÜ', 'Kurumsal Müvekkil Kullanıcısı', 'HUKUK BÜROSU', FIRM]);
    // The opening words are enough, since exact: false matches part of a text. The note belongs to
    // the staff account tab.
    assert.equal(await page.getByText('Giriş adresiniz hesabınızın kimliğidir', { exact: false }).count(), 0);
    await shot('client-account');

    await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).click();
    await expectSignInScreen(page);
    // A session left in the browser's storage would bring the tabs back here.
    await page.reload();
    await expectSignInScreen(page);
    await shot('signed-out');
  });

  journey(AREA, 'with the backend out of reach the notifications say so in Turkish', async ({ page, shot }) => {
    await signedIn(page, 'client', DEMO.legalManager);
    // Comes after sign-in, which needs the backend, and before the screen opens, so that its very
    // first read fails.
    await cutOffBackend(page, backendUrl());
    // The helper waits for the heading, so the screen has to draw its title without any data.
    await openNotifications(page);
    await expectNoConnection(page, 'Bildirimler');
    await shot('no-connection');
  });
});
