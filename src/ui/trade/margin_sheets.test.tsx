// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../models/account/settings';
import { RiskLimit } from '../../models/contracts/risk_limit';
import { sheetRoute } from '../../platform/navigation/navigator';
import { contract, FakeTradeContracts } from '../../blocs/trade/trade_fakes';
import { AdjustLeverageModal, shownPresets } from './leverage_modal';
import { RiskLimitModal } from './risk_limit_modal';
import { tradeViewsFixture } from './trade_views_fakes';

// Unmounts what a test rendered; otherwise the `screen` queries of the next test could find the
// previous sheet as well.
afterEach(cleanup);

const BTC = contract('BTCUSD');

describe('AdjustLeverageModal', () => {
  // The cases cover a maximum of 100, which drops both 0 and 5, a maximum of 50, which drops only
  // 0, and a list without a leading 0, which stays as it is.
  it.each([
    [
      [0, 1, 5, 10, 25, 55, 100],
      [1, 10, 25, 55, 100],
    ],
    [
      [0, 1, 5, 10, 16, 30, 50],
      [1, 5, 10, 16, 30, 50],
    ],
    [
      [1, 5, 10],
      [1, 5, 10],
    ],
  ])('shows the presets of %j as %j', (all, shown) => {
    expect(shownPresets(all)).toEqual(shown);
  });

  // Pushes the sheet over an empty page through the fixture's navigator, so that closing it can be
  // observed as a real pop. The messenger is a pair of mocks, returned with the fixture for the
  // tests to inspect.
  function open(leverage: number) {
    const f = tradeViewsFixture(new FakeTradeContracts(BTC));
    const messenger = { showSnackBar: vi.fn(), hideCurrentSnackBar: vi.fn() };
    render(f.wrap(() => <div />));
    act(() => {
      void f.navigator.push(
        sheetRoute('AdjustLeverageModal', () => (
          <AdjustLeverageModal
            messenger={messenger}
            leverage={leverage}
            allLeverages={[0, 1, 5, 10, 25, 55, 100]}
          />
        )),
      );
    });
    return { ...f, messenger };
  }

  // Reads the dots in document order. A preset near the chosen value has no dot, so its label is
  // missing from the list.
  const dots = () => screen.queryAllByTestId('leverage-preset-dot').map((d) => d.getAttribute('aria-label'));

  // Both values lie below 1 and count as cross. Neither gives an isolated leverage to return to,
  // so the toggle picks the largest preset, 100.
  it.each([0, 0.5])('opens at %s on cross without a slider; isolated then takes the maximum', (leverage) => {
    open(leverage);
    expect(screen.queryByTestId('chosen-leverage')).toBeNull();
    fireEvent.click(screen.getByText('trade.IsolatedLvrg'));
    expect(screen.getByTestId('chosen-leverage').textContent).toBe('100.0x');
    expect(screen.getByRole('slider')).toBeTruthy();
  });

  // Cross sets the choice to 0, but the sheet still holds the leverage it was opened with, so
  // isolated restores 20 instead of jumping to 100.
  it('opened at 20, cross then isolated comes back to 20', () => {
    open(20);
    fireEvent.click(screen.getByText('trade.CrossLvrg'));
    fireEvent.click(screen.getByText('trade.IsolatedLvrg'));
    expect(screen.getByTestId('chosen-leverage').textContent).toBe('20.0x');
  });

  it('at 20 shows every dot and no bold label; a move to 23 hides the dot of 25', () => {
    open(20);
    expect(screen.getByTestId('chosen-leverage').textContent).toBe('20.0x');
    expect(dots()).toEqual(['1x', '10x', '25x', '55x', '100x']);
    // The last child of a preset is its text, below the dot or its spacer. It turns bold only when
    // the choice equals the preset, and 20 is not one of them.
    expect(
      screen
        .getAllByTestId('leverage-preset')
        .every((p) => getComputedStyle(p.lastElementChild!).fontWeight !== '700'),
    ).toBe(true);
    // Each key press moves the slider by its step of 1, from 20 to 23. That passes 21, where the
    // dot of 25 disappears.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(screen.getByTestId('chosen-leverage').textContent).toBe('23.0x');
    expect(dots()).toEqual(['1x', '10x', '55x', '100x']);
  });

  it('saving cross sends 0 and reports cross margin on the opening screen', async () => {
    const f = open(20);
    fireEvent.click(screen.getByText('trade.CrossLvrg'));
    fireEvent.click(screen.getByText('mobile.leverageModal.SaveBtn'));
    // The sheet closes only after the save has resolved and the messenger has been called, so
    // waiting for this makes the checks below free of timing.
    await waitFor(() => expect(screen.queryByTestId('adjust-leverage-modal')).toBeNull());
    expect(f.setLeverage).toHaveBeenCalledWith(0);
    expect(f.messenger.hideCurrentSnackBar).toHaveBeenCalled();
    // The expected text is made of translation keys, as the lookups in these tests yield the keys
    // themselves.
    expect(f.messenger.showSnackBar).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'mobile.leverageModal.ConfirmationMsg mobile.leverageModal.CrossMargin',
        fontSize: 14,
      }),
    );
  });

  it('a rejected save keeps the sheet with the choice and the error', async () => {
    const f = open(20);
    // Rejects one call only, the save made by this test.
    f.setLeverage.mockRejectedValueOnce(new Error('Leverage too high'));
    // The dot carries "55x" as its aria label, so this clicks the dot and not the text below it.
    fireEvent.click(screen.getByLabelText('55x'));
    fireEvent.click(screen.getByText('mobile.leverageModal.SaveBtn'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Error: Leverage too high');
    expect(f.setLeverage).toHaveBeenCalledWith(55);
    expect(screen.getByTestId('chosen-leverage').textContent).toBe('55.0x');
    // Finding the button by its text also shows that the spinner has gone; being enabled, it
    // allows another try.
    expect(screen.getByText('mobile.leverageModal.SaveBtn').closest('button')!.disabled).toBe(false);
  });
});

describe('RiskLimitModal', () => {
  // Seeds three levels with different margins and settings that start at level 1, then waits for
  // the sheet to appear before a test touches it.
  async function open() {
    const contracts = new FakeTradeContracts(BTC);
    contracts.riskLimits.set(
      'BTCUSD',
      new Map([
        ['1', new RiskLimit({ im: 1, mm: 0.5 })],
        ['2', new RiskLimit({ im: 2, mm: 1 })],
        ['3', new RiskLimit({ im: 4, mm: 2 })],
      ]),
    );
    contracts.marginSettings.set('BTCUSD', new Settings({ rl: 1, cl: 10, ml: 100 }));
    const f = tradeViewsFixture(contracts);
    render(f.wrap(() => <div />));
    act(() => {
      void f.navigator.push(sheetRoute('RiskLimitModal', () => <RiskLimitModal />));
    });
    await screen.findByTestId('risk-limit-modal');
    return f;
  }

  // Both helpers query again at each call, so they read the current document after a state change.
  const confirm = () => screen.getByTestId('risk-limit-confirm') as HTMLButtonElement;
  const selectedRow = () => screen.getByTestId('change-table-selected').textContent;

  it('keeps the confirm button disabled until another level is chosen', async () => {
    await open();
    expect(confirm().textContent).toBe('trade.yourposition.modal.BtnDis');
    expect(confirm().disabled).toBe(true);
    // `textContent` joins the cells without separators: the title key ending in T5, level 1, then
    // 0.5% from `mm` and 1.0% from `im`.
    expect(selectedRow()).toBe('trade.yourposition.modal.T510.5%1.0%');
  });

  it('choosing level 3 enables the confirm button and shows its margins; submitting sends it', async () => {
    const f = await open();
    const slider = within(screen.getByTestId('risk-limit-modal')).getByRole('slider');
    // Two presses go from level 1 to level 3, whose margins are 2 and 4.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(confirm().textContent).toBe('trade.yourposition.modal.BtnOk1 3 trade.yourposition.modal.BtnOk2');
    expect(selectedRow()).toBe('trade.yourposition.modal.T532.0%4.0%');
    // The async `act` lets the promises started by the submission run before the call log is
    // checked.
    await act(async () => fireEvent.click(confirm()));
    expect(f.contracts.calls).toContain('setRiskLimits BTCUSD 3');
    await waitFor(() => expect(screen.queryByTestId('risk-limit-modal')).toBeNull());
  });

  it('after a failed submission shows the error and enables the button again', async () => {
    const f = await open();
    f.contracts.failing.add('setRiskLimits');
    // One press selects level 2, which is why the expected error names 2.
    fireEvent.keyDown(within(screen.getByTestId('risk-limit-modal')).getByRole('slider'), {
      key: 'ArrowRight',
    });
    await act(async () => fireEvent.click(confirm()));
    expect((await screen.findByRole('alert')).textContent).toBe('Error: setRiskLimits BTCUSD 2 failed');
    expect(confirm().disabled).toBe(false);
  });
});
