// What a person does on the app's screens, in the browser. Elements are found by their
// visible Turkish text or their accessibility role and name, as a screen reader would.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';

export type Side = 'client' | 'staff';

const SIDE_TITLE: Record<Side, string> = { client: 'Müvekkil', staff: 'Avukat' };

/** Generous: the first render parses a 1.6 MB bundle on a shared machine. */
export const UI_TIMEOUT_MS = 30_000;

/** The phone sizes every screen is drawn whole at: a common Android phone and a small one. */
export const PHONES = [
  { width: 412, height: 892 },
  { width: 360, height: 800 },
] as const;

export const CLIENT_TABS = ['Ana Sayfa', 'Dosyalar', 'Hesabım'];
export const LAWYER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Mesajlar', 'Hesabım'];

export interface Journey {
  page: Page;
  /** Keeps a screenshot of the page under the journey's artifacts folder. */
  shot(step: string): Promise<void>;
  /** A second, independent browser session (own storage) inside the same journey. */
  freshPage(): Promise<Page>;
}

/**
 * Runs one journey in a fresh browser context. Screenshots and the page's console land in
 * `artifactsDir`; a failing journey also keeps a screenshot of where it stopped.
 */
export async function runJourney(
  browser: Browser,
  appUrl: string,
  artifactsDir: string,
  body: (journey: Journey) => Promise<void>,
): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  const consoleLines: string[] = [];
  const contexts = [await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'tr-TR' })];
  const watch = (page: Page, label: string) => {
    page.on('console', (message) => consoleLines.push(`[${label}] ${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[${label}] page error: ${error.message}`));
  };
  const page = await contexts[0].newPage();
  watch(page, 'page');
  let shots = 0;
  const shotOf = (target: Page) => async (step: string) => {
    shots += 1;
    await target.screenshot({ path: join(artifactsDir, `${String(shots).padStart(2, '0')}-${step}.png`), fullPage: true });
  };
  const journey: Journey = {
    page,
    shot: shotOf(page),
    freshPage: async () => {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'tr-TR' });
      contexts.push(context);
      const second = await context.newPage();
      watch(second, `page ${contexts.length}`);
      await second.goto(appUrl);
      return second;
    },
  };
  try {
    await page.goto(appUrl);
    await body(journey);
  } catch (error) {
    // What the screen said is usually the quickest clue to why a journey stopped.
    const alerts = await page.getByRole('alert').allInnerTexts().catch(() => []);
    if (alerts.length > 0 && error instanceof Error) error.message += `\nalert shown: ${alerts.join(' | ')}`;
    for (const [index, context] of contexts.entries()) {
      for (const open of context.pages()) {
        await open
          .screenshot({ path: join(artifactsDir, `failure-${index + 1}.png`), fullPage: true })
          .catch(() => undefined);
      }
    }
    throw error;
  } finally {
    writeFileSync(join(artifactsDir, 'console.log'), `${consoleLines.join('\n')}\n`);
    for (const context of contexts) await context.close().catch(() => undefined);
  }
}

/** The sign-in screen is shown, fresh: the client side's texts and both fields empty. */
export async function expectSignInScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Giriş', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await expectText(page, 'Büronuzun size verdiği kullanıcı adı ve şifreyle giriş yapın.');
  assert.equal(await page.getByRole('textbox', { name: 'Kullanıcı Adı', exact: true }).inputValue(), '');
  assert.equal(await page.getByRole('textbox', { name: 'Şifre', exact: true }).inputValue(), '');
}

/** Chooses a side, types the identifier and the password, and presses "Giriş Yap". */
export async function signIn(page: Page, side: Side, identifier: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('radio', { name: SIDE_TITLE[side], exact: true }).click();
  const label = side === 'client' ? 'Kullanıcı Adı' : 'E-posta veya Kullanıcı Adı';
  await page.getByRole('textbox', { name: label, exact: true }).fill(identifier);
  await page.getByRole('textbox', { name: 'Şifre', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

// A tab shows its icon (a glyph of the icon font, no text of its own), its badge when it has
// one, and its title, each on a line of its own.
export function tabTitle(text: string): { title: string; badge: string | null } {
  const lines = text
    .replace(/[\uE000-\uF8FF]/gu, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const title = lines.at(-1) ?? '';
  const badge = lines.length > 1 && /^\d+$/u.test(lines[0]) ? lines[0] : null;
  return { title, badge };
}

export interface TabBar {
  titles: string[];
  badges: Record<string, string>;
}

export async function readTabBar(page: Page): Promise<TabBar> {
  const names = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).innerText));
  const bar: TabBar = { titles: [], badges: {} };
  for (const name of names) {
    const { title, badge } = tabTitle(name);
    bar.titles.push(title);
    if (badge !== null) bar.badges[title] = badge;
  }
  return bar;
}

/**
 * Waits for the tab bar to hold exactly these tabs, in this order; when it does not within
 * the time limit, fails showing the tabs it holds.
 */
export async function expectTabs(page: Page, titles: string[]): Promise<TabBar> {
  await page.getByRole('tablist').waitFor({ timeout: UI_TIMEOUT_MS });
  const deadline = Date.now() + UI_TIMEOUT_MS;
  let bar = await readTabBar(page);
  while (!isDeepStrictEqual(bar.titles, titles) && Date.now() < deadline) {
    await page.waitForTimeout(250);
    bar = await readTabBar(page);
  }
  assert.deepEqual(bar.titles, titles);
  return bar;
}

/**
 * Waits until the text (exact, or matching the pattern) is visible on the top screen: screens
 * below in the stack keep their texts in the page, hidden.
 */
export async function expectText(page: Page, text: string | RegExp): Promise<void> {
  const locator = typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text);
  await locator.filter({ visible: true }).first().waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Waits until the text stands wholly inside the window: a sheet slides in after it is drawn. */
export async function expectInView(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).last();
  await target.waitFor({ timeout: UI_TIMEOUT_MS });
  const height = page.viewportSize()?.height ?? 0;
  const deadline = Date.now() + UI_TIMEOUT_MS;
  for (;;) {
    const box = await target.boundingBox();
    if (box !== null && box.y >= 0 && box.y + box.height <= height) return;
    if (Date.now() > deadline) throw new Error(`"${text}" never came into view`);
    await page.waitForTimeout(100);
  }
}

/** Waits for the button and checks whether it is disabled. */
export async function expectDisabled(page: Page, button: string, disabled: boolean): Promise<void> {
  const locator = page.getByRole('button', { name: button, exact: true });
  await locator.waitFor({ timeout: UI_TIMEOUT_MS });
  assert.equal(await locator.isDisabled(), disabled, `"${button}" is ${disabled ? 'disabled' : 'enabled'}`);
}

/** Waits until the page's address has this path (and these query values). */
export async function expectRoute(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await page.waitForURL(
    (url) => url.pathname === path && Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value),
    { timeout: UI_TIMEOUT_MS },
  );
}

/** What the app shows for a request that got no answer. */
export const NO_CONNECTION = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

// The session's own reads: they stay answered, so that the app gets past the gate and its
// screens are the ones that meet the lost connection.
const SESSION_READS = ['my_profile', 'my_firm', 'my_activation_state'].map((fn) => `/rest/v1/rpc/${fn}`);

/**
 * From now on every data request of the page gets no answer, as with the backend out of reach
 * (the browser refuses the connection, so fetch fails with "TypeError: Failed to fetch"); only
 * sign-in and the session's own reads still reach it.
 */
export async function cutOffBackend(page: Page, backend: string): Promise<void> {
  await page.route(`${backend}/rest/v1/**`, (route) =>
    SESSION_READS.includes(new URL(route.request().url()).pathname) ? route.fallback() : route.abort('connectionrefused'),
  );
}

/**
 * The error card of what could not be loaded ("Dosyalar" for "Dosyalar yüklenemedi.") holds the
 * Turkish sentence of a lost connection, and the page holds no English developer text anywhere.
 */
export async function expectNoConnection(page: Page, what: string): Promise<void> {
  const title = page.getByText(`${what} yüklenemedi.`, { exact: true }).filter({ visible: true }).first();
  await title.waitFor({ timeout: UI_TIMEOUT_MS });
  const card = title.locator('xpath=..');
  assert.equal(await card.getByText(NO_CONNECTION, { exact: true }).count(), 1, `"${what}" says the connection is lost`);
  const shown = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(shown, /error|fetch|network|failed/i, 'no English failure text on the page');
}

/** A text whose own box cuts it: what it would draw against the box it is given. */
export interface CutText {
  text: string;
  drawn: string;
  box: string;
}

/**
 * The texts inside the located elements that their own box cuts: taller or wider than the box
 * (a lost descender, an ellipsis), or, in a box that clips, a line too low to hold the dot of
 * "İ" or the dots of "Ü" above the capitals (the browser does not count those as overflow).
 */
export async function cutTexts(locator: Locator): Promise<CutText[]> {
  return locator.evaluateAll((elements) => {
    const cut: { text: string; drawn: string; box: string }[] = [];
    const holders = elements.flatMap((element) => [element, ...element.querySelectorAll('*')]);
    for (const holder of holders) {
      const own = [...holder.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const box = holder as HTMLElement;
      // A text that is not drawn (a screen hidden under the top one) is cut by nothing.
      if (!own || !box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(box);
      const fontSize = parseFloat(style.fontSize);
      const clips = style.overflow !== 'visible' || style.overflowY !== 'visible';
      const tooLow = clips && box.clientHeight < fontSize * 1.3;
      if (box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth || tooLow) {
        cut.push({
          text: (box.textContent ?? '').trim(),
          drawn: `${box.scrollWidth}×${box.scrollHeight}`,
          box: `${box.clientWidth}×${box.clientHeight} at ${fontSize}px`,
        });
      }
    }
    return cut;
  });
}

/**
 * Waits for every text inside the located elements to be drawn whole (after a change of the
 * window the app lays out and fits its labels again); fails naming the texts still cut.
 */
export async function expectDrawnWhole(locator: Locator, what: string): Promise<void> {
  await locator.first().waitFor({ timeout: UI_TIMEOUT_MS });
  const deadline = Date.now() + 5_000;
  let cut = await cutTexts(locator);
  while (cut.length > 0 && Date.now() < deadline) {
    await locator.page().waitForTimeout(100);
    cut = await cutTexts(locator);
  }
  assert.deepEqual(cut, [], `${what}: every text drawn whole`);
}

/**
 * On a large and on a small phone, every text drawn on the page (the top screen, an open sheet
 * and what shows of the screen under it) is drawn whole; the window goes back to its size.
 */
export async function expectScreenWhole(page: Page, what: string): Promise<void> {
  const before = page.viewportSize();
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await expectDrawnWhole(page.locator('body'), `${what} at ${phone.width}×${phone.height}`);
  }
  if (before !== null) await page.setViewportSize(before);
}
