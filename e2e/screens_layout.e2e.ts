/*
 * Walks a real browser through the app's screens and collects layout faults along the way, failing
 * only at the end with the full list. Two tests, one signed out and one signed in, are generated
 * for each pair of viewport and language. In both, a step opens a screen, an expect waits for its
 * content, and ScreenWalk then takes the picture and measures. The steps form one long session, so
 * their order matters: the orders placed early in the signed-in test fill the tables looked at
 * later, and each sheet or drawer has to be closed before the next step. Controls are found by
 * test id, by position or by the translated text from the app's own language files.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { layoutFaults } from './layout_faults';
import { saveLanguage, startSignedIn } from './support';

// Every screen, signed out and in, at a small phone, a common phone and a tablet, in English and
// Russian: nothing leaves the screen's width or its scroller, no text is cut, nothing stays under
// the bottom bar. A screenshot of each screen lands in the test's output folder.

const VIEWPORTS = [
  { name: '320x568', width: 320, height: 568 },
  { name: '390x844', width: 390, height: 844 },
  { name: '800x1280', width: 800, height: 1280 },
];
/**
 * Each code names a file in assets/i18n and is also the value given to saveLanguage.
 */
const LANGUAGES = ['en', 'ru'] as const;
/**
 * An account whose password alone does not finish the sign-in, which is what brings up the
 * two-factor screen in the signed-out walk.
 */
const DEMO_2FA = { email: 'demo2fa@zenvora.test', password: 'Demo-pass-2' };

/**
 * A value is either a text or a nested group of texts, hence unknown until tr has checked it.
 */
type Texts = Record<string, unknown>;
const texts = new Map<string, Texts>(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(
      readFileSync(resolve(import.meta.dirname, '..', 'assets', 'i18n', `${code}.json`), 'utf8'),
    ) as Texts,
  ]),
);
/**
 * Follows a dotted key down the nested groups: 'trade.placeorder.TabLimit' goes through trade and
 * placeorder to the text. A missing part yields undefined, which the optional access carries to
 * the end of the loop. A key that is missing or stops at a group therefore throws with its name,
 * instead of sending a test after a button that cannot exist.
 */
function tr(lang: string, key: string): string {
  let node: unknown = texts.get(lang);
  for (const part of key.split('.')) node = (node as Texts | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no text ${lang}:${key}`);
  return node;
}

/** Looks at one screen: a screenshot, then every fault of its layout, kept for the end of the test. */
class ScreenWalk {
  /**
   * Grows over the whole walk, so a fault on the first screen does not hide those on later ones.
   */
  readonly faults: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
    private readonly folder: string,
  ) {}

  /**
   * The caller first waits for the screen's own content; this method only waits for motion to
   * stop. Endless animations, such as a spinner's, are let through, since waiting for them would
   * never finish. atTop is handed on to layoutFaults as it is.
   */
  async look(screen: string, opts: { atTop?: boolean } = {}): Promise<void> {
    // Route, sheet and tile transitions end before the look: every animation that ends has ended.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    // The folder carries language, size and sign-in state, giving for example
    // screens/en-320x568/signed-out/home.png, so the generated tests do not overwrite one another.
    // Within one walk the screen names must differ for the same reason. The picture is taken
    // before measuring, so it exists even if the measuring throws.
    await this.page.screenshot({
      path: join(this.info.project.outputDir, 'screens', this.folder, `${screen}.png`),
    });
    // The screen's name leads each entry, since the list is only read after the walk has moved on.
    for (const f of await layoutFaults(this.page, opts))
      this.faults.push(`${screen}: ${f.element}: ${f.fault}`);
  }
}

/**
 * Leaves a sheet without confirming it, then waits until it is out of the document, so the next
 * step acts on the page and not on a sheet that is still closing.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

// The loops run while the file is loaded and register 3 sizes x 2 languages x 2 tests = 12 tests.
for (const vp of VIEWPORTS) {
  for (const lang of LANGUAGES) {
    test.describe(`${lang} at ${vp.name}`, () => {
      // Placed inside the describe block, this sets the viewport for that block's two tests only.
      test.use({ viewport: { width: vp.width, height: vp.height } });

      test('signed out: home, chart, drawer, sign-in, sign-up, reset and two-factor fit the screen', async ({
        page,
      }, info) => {
        const walk = new ScreenWalk(page, info, `${lang}-${vp.name}/signed-out`);
        // Saved before the first load, so that the app already starts in this language.
        await saveLanguage(page, lang);
        await page.goto('/');
        await expect(page.getByTestId('contract-stats-row').first()).toBeVisible();
        await walk.look('home');

        // The bar's buttons are taken by position because their labels change with the language: 1
        // opens the chart, 2 the sign-in page.
        const bar = page.getByTestId('navbar-logged-out');
        await bar.getByRole('button').nth(1).click();
        await expect(page.getByTestId('candle-chart')).toBeVisible();
        await expect(page.getByTestId('depth-chart-box')).toBeVisible();
        await walk.look('chart-orderbook', { atTop: true });
        // The chart page scrolls in its own body element, so scrolling the window would not move
        // it.
        await page.getByTestId('chart-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // Out of sight the depth chart is hidden; scrolled to, it shows.
        await expect(page.getByTestId('depth-chart')).toBeVisible();
        await walk.look('chart-orderbook-end');
        await page.getByTestId('chart-tabs').getByRole('tab').nth(1).click();
        // Waits for the loading placeholder to go, so that the tab's content is measured and not
        // its waiting state.
        await expect(page.getByTestId('recent-trades-loading')).toHaveCount(0);
        await walk.look('chart-recent-trades');
        await page.getByTestId('chart-page-body').evaluate((el) => el.scrollTo(0, 0));
        await page.getByTestId('chart-drawer-button').click();
        await expect(page.getByTestId('contract-row').first()).toBeVisible();
        await walk.look('chart-drawer');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('contract-selector-drawer')).toHaveCount(0);

        await bar.getByRole('button').nth(2).click();
        // Sign-up and reset open from this page and goBack returns to it, so the one locator
        // serves all three visits. It also keeps the button lookups away from the page opened on
        // top.
        const login = page.getByTestId('page-LoginPage');
        await expect(login).toBeVisible();
        await walk.look('sign-in', { atTop: true });
        // An exact name is needed because a plain string would also match a longer label that
        // contains it.
        await login.getByRole('button', { name: tr(lang, 'Signup'), exact: true }).click();
        await expect(page.getByTestId('page-SignupPage')).toBeVisible();
        await walk.look('sign-up', { atTop: true });
        await page.goBack();
        // The page left behind must be gone before the next click, or the click could land while
        // it is still on its way out.
        await expect(page.getByTestId('page-SignupPage')).toHaveCount(0);
        await login.getByRole('button', { name: tr(lang, 'FgtPass') }).click();
        await expect(page.getByTestId('page-ForgotPasswordPage')).toBeVisible();
        await walk.look('reset-password', { atTop: true });
        await page.goBack();
        await expect(page.getByTestId('page-ForgotPasswordPage')).toHaveCount(0);

        await page.getByTestId('login-email').fill(DEMO_2FA.email);
        await page.getByTestId('login-password').fill(DEMO_2FA.password);
        // Only the password step is completed. The code is never entered, so the walk ends on the
        // two-factor screen, still signed out.
        await page.getByTestId('login-button').click();
        await expect(page.getByTestId('login-2fa-code')).toBeVisible();
        // Takes the focus off the code field, so the screen is looked at without its focused
        // state.
        await page.getByTestId('login-2fa-code').blur();
        await walk.look('two-factor', { atTop: true });

        expect(walk.faults).toEqual([]);
      });

      test('signed in: home, trade with its tabs and sheets, history, assets, wallet screens and settings fit the screen', async ({
        page,
        sim,
      }, info) => {
        const walk = new ScreenWalk(page, info, `${lang}-${vp.name}/signed-in`);
        await saveLanguage(page, lang);
        await startSignedIn(page, sim.url);
        await expect(page.getByTestId('contract-stats-row').first()).toBeVisible();
        await walk.look('home');

        await page.getByTestId('trade-button').click();
        const trade = page.getByTestId('trade-page');
        await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();
        await walk.look('trade', { atTop: true });

        // A position, two open orders and a conditional order fill the tables.
        await page.getByTestId('placeOrderForm_quantity_field').fill('100');
        await page.getByTestId('placeOrderForm_buy').click();
        await expect(page.getByTestId('confirm-order-modal')).toBeVisible();
        await walk.look('trade-confirm-sheet');
        await page.getByTestId('confirm-order-confirm').click();
        await expect(page.getByTestId('confirm-order-modal')).toBeHidden();
        // More than one snack bar may be present at a time; the last one is taken, as an ambiguous
        // locator would fail the check.
        await expect(page.getByTestId('trade-snack-bar').last()).toBeVisible();
        await walk.look('trade-snack-bar');
        // The single close button shows that the market order has become a position, which the
        // positions tab and its sheet need later.
        await expect(trade.getByTestId('close-position-button')).toHaveCount(1);

        await page.getByTestId('placeOrderForm_orderType').click();
        await page.getByRole('option', { name: tr(lang, 'trade.placeorder.TabLimit'), exact: true }).click();
        // Both buys have to stay unfilled, because the open orders tab is later expected to hold
        // exactly two cancel buttons. The order type is chosen once, while price and quantity are
        // filled in anew for each order.
        for (const price of ['50000.5', '48123.5']) {
          await page.getByTestId('placeOrderForm_limitPrice_field').fill(price);
          await page.getByTestId('placeOrderForm_quantity_field').fill('12345');
          await page.getByTestId('placeOrderForm_buy').click();
          await page.getByTestId('confirm-order-confirm').click();
          await expect(page.getByTestId('confirm-order-modal')).toBeHidden();
        }
        await page.getByTestId('placeOrderForm_orderType').click();
        await page
          .getByRole('option', { name: tr(lang, 'trade.placeorder.TabConditional'), exact: true })
          .click();
        // The trigger must not be reached during the walk: the conditional tab is later expected
        // to still hold this order.
        await page.getByTestId('placeOrderForm_triggerPrice_field').fill('250000.5');
        await page.getByTestId('placeOrderForm_quantity_field').fill('250');
        await page.getByTestId('placeOrderForm_buy').click();
        await page.getByTestId('confirm-order-confirm').click();
        await expect(page.getByTestId('confirm-order-modal')).toBeHidden();

        // Looked up inside the trade page, so the tabs of the bottom bar do not shift the
        // positions: 0 is positions, 1 open orders, 2 conditional orders.
        const tabs = trade.getByRole('tab');
        // The tables lie at the lower end of the trade page's own scroller, so it is moved there
        // before they are looked at.
        await trade.getByTestId('trade-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await tabs.nth(0).click();
        await expect(trade.getByTestId('close-position-button')).toBeVisible();
        await walk.look('trade-positions');
        await trade.getByTestId('close-position-button').click();
        await expect(page.getByTestId('close-position-modal')).toBeVisible();
        await walk.look('trade-close-position-sheet');
        // Dismissed, not confirmed: the position stays open. The cancel sheet further down is left
        // the same way and keeps both orders.
        await closeSheet(page, page.getByTestId('close-position-modal'));
        await tabs.nth(1).click();
        await expect(trade.getByTestId('cancel-order-button')).toHaveCount(2);
        await walk.look('trade-open-orders');
        await trade.getByTestId('cancel-order-button').first().click();
        await expect(page.getByTestId('cancel-order-modal')).toBeVisible();
        await walk.look('trade-cancel-order-sheet');
        await closeSheet(page, page.getByTestId('cancel-order-modal'));
        await tabs.nth(2).click();
        // The open orders use the same test id for their cancel buttons, so the count is limited
        // to the conditional table.
        await expect(
          trade.getByTestId('user-conditional-orders').getByTestId('cancel-order-button'),
        ).toHaveCount(1);
        await walk.look('trade-conditional-orders');

        // Back to the top, where the leverage and risk limit buttons are looked for next.
        await trade.getByTestId('trade-body').evaluate((el) => el.scrollTo(0, 0));
        await page.getByTestId('leverage-button').click();
        await expect(page.getByTestId('adjust-leverage-modal')).toBeVisible();
        await walk.look('trade-leverage-sheet');
        await closeSheet(page, page.getByTestId('adjust-leverage-modal'));
        await page.getByTestId('risk-limit-button').click();
        await expect(page.getByTestId('risk-limit-modal')).toBeVisible();
        await walk.look('trade-risk-limit-sheet');
        await closeSheet(page, page.getByTestId('risk-limit-modal'));
        await page.getByTestId('trade-drawer-button').click();
        await expect(page.getByTestId('contract-row').first()).toBeVisible();
        await walk.look('trade-drawer');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('contract-selector-drawer')).toHaveCount(0);

        const bar = page.getByTestId('navbar-logged-in');
        // In the signed-in bar, tab 2 leads to the history and tab 3 to the assets; positions are
        // used because the labels are translated.
        await bar.getByRole('tab').nth(2).click();
        const history = page.getByTestId('history-page');
        await expect(history.getByTestId('custom-data-table').first()).toBeVisible();
        await walk.look('history-trades', { atTop: true });
        await history.getByRole('tab').nth(1).click();
        // The selected tab is what proves the switch, as it holds whether or not the orders table
        // has rows.
        await expect(history.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
        await walk.look('history-orders');

        await bar.getByRole('tab').nth(3).click();
        await expect(page.getByTestId('account-balance-summary').first()).toBeVisible();
        await walk.look('assets', { atTop: true });
        await page.getByTestId('account-balance-summary').first().click();
        await expect(page.getByTestId('account-balance-details')).toBeVisible();
        await walk.look('assets-details', { atTop: true });
        // The details and the wallet screens are all opened from the assets page, so each visit
        // ends with a step back to it before the next button is looked for.
        await page.goBack();
        await page.getByRole('button', { name: tr(lang, 'wallet.Overview.BtnDeposit') }).click();
        await expect(page.getByTestId('deposit-page')).toBeVisible();
        await walk.look('deposit', { atTop: true });
        await page.goBack();
        await page.getByRole('button', { name: tr(lang, 'wallet.Overview.BtnWithdraw') }).click();
        await expect(page.getByTestId('withdrawal-page')).toBeVisible();
        await walk.look('withdrawal', { atTop: true });
        await page.goBack();
        await page.getByRole('button', { name: tr(lang, 'wallet.Overview.BtnConvertCrypto') }).click();
        const convert = page.getByTestId('convert-crypto-page');
        await expect(convert).toBeVisible();
        await walk.look('convert', { atTop: true });
        await convert.getByTestId('convertCrypto_fromAmount_field').fill('0.01');
        // The quote is fetched on request; its rate has to be visible before the second look, or
        // the screen would be the same as the one before.
        await convert.getByTestId('convert-get-quote').click();
        await expect(convert.getByTestId('quote-rate')).toBeVisible();
        await walk.look('convert-quote');
        await page.goBack();

        await page.getByTestId('assets-settings').click();
        const settings = page.getByTestId('settings-page');
        await expect(settings).toBeVisible();
        await walk.look('settings', { atTop: true });
        // Both cards are closed at first. The arrow is looked up inside its card, and its change
        // from down to up tells that the card has opened.
        for (const card of ['security-2fa', 'referral-program']) {
          await settings.getByTestId(card).locator('[data-testid="arrow-down"]').click();
          await expect(settings.getByTestId(card).getByTestId('arrow-up')).toBeVisible();
          await walk.look(`settings-${card}`);
        }
        await settings.getByTestId('language-selector-button').click();
        await expect(page.getByTestId('language-selector-modal')).toBeVisible();
        await walk.look('settings-language-sheet');
        // Closed without choosing, so the remaining screen is still shown in the language under
        // test.
        await closeSheet(page, page.getByTestId('language-selector-modal'));
        await settings.getByTestId('change-password-button').click();
        await expect(page.getByTestId('change-password-form')).toBeVisible();
        await walk.look('change-password', { atTop: true });

        expect(walk.faults).toEqual([]);
      });
    });
  }
}
