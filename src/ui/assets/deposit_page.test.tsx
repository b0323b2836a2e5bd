// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AddressDetail } from '../../models/crypto/address_detail';
import { currency, currencyMap } from '../../blocs/assets/wallet_fakes';
import { DepositPage } from './deposit_page';
import { walletFixture } from './wallet_ui_fakes';

// Unmounts the page after each test, so that the next test's queries by test id do not find two of
// the same element.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * ETH stands first and so is the fallback choice. Its first network, ERC20, has no stored address
 * while BEP20 has one, so a single currency reaches both the generate button and the address view.
 * BARE has an empty network list for the row with the note.
 */
const currencies = currencyMap(
  currency('ETH', {
    fullName: 'Ether',
    networks: ['ERC20', 'BEP20'],
    addresses: [new AddressDetail({ address: '0xbep', network: 'BEP20' })],
  }),
  currency('BTC', { fullName: 'Bitcoin', networks: ['BTC'] }),
  currency('BARE', { fullName: 'Bare', networks: [] }),
);

/**
 * Renders the page inside the fixture and waits for its content, because a progress circle stands
 * there until the currency list has loaded. The fixture's fakes come back with the clipboard spy,
 * so a test can change an answer after the page is drawn.
 */
async function open(initialCurrency?: string) {
  const f = walletFixture({ currencies });
  const writeText = vi.fn(async (_t: string) => undefined);
  // Must stay configurable: each call defines the property again with a new spy, and redefining a
  // fixed one would throw.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
  render(f.wrap(() => <DepositPage initialCurrency={initialCurrency} />));
  await screen.findByTestId('deposit-content');
  return { ...f, writeText };
}

/**
 * Reads the text a picker row shows as its value, which has the row's own test id with "-value"
 * added.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
/**
 * Waits for the sheet's row to appear, then clicks it inside act, so that the new choice and the
 * closing of the sheet are applied before the test goes on. The text must be the row's whole
 * label, such as "Bitcoin (BTC)".
 */
const pick = async (text: string) => act(async () => fireEvent.click(await screen.findByText(text)));

describe('DepositPage', () => {
  // DOGE is not in the map, so it ends at the first currency just as no ticker does.
  it.each([
    ['BTC', 'BTC', 'BTC network'],
    ['DOGE', 'ETH', 'ERC20 network'],
    [undefined, 'ETH', 'ERC20 network'],
  ])('opened with %s chooses %s on %s', async (initial, ticker, network) => {
    await open(initial);
    expect([value('deposit-currency'), value('deposit-network')]).toEqual([ticker, network]);
  });

  it('shows the stored address of the network chosen, else the generate button; the notes name the coin', async () => {
    await open();
    expect(screen.getByTestId('deposit-generate')).toBeTruthy();
    expect(screen.getByText('mobile.deposit.li2 mobile.deposit.li3')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('deposit-network')));
    await pick('BEP20 network');
    expect(screen.getByTestId('deposit-address').textContent).toBe('0xbep');
  });

  it('a currency without networks keeps the currency row with a note, and another can be picked', async () => {
    // BARE is in the list, so the page keeps it instead of falling back to ETH, and its network
    // stays undefined.
    await open('BARE');
    expect(value('deposit-currency')).toBe('BARE');
    expect(screen.getByTestId('deposit-no-network').textContent).toBe('wallet.Overview.NoNetwork');
    expect(screen.queryByTestId('deposit-network')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('deposit-currency')));
    await pick('Bitcoin (BTC)');
    expect([value('deposit-currency'), value('deposit-network')]).toEqual(['BTC', 'BTC network']);
    expect(screen.queryByTestId('deposit-no-network')).toBeNull();
  });

  it('copies the address and says so', async () => {
    const { writeText } = await open();
    await act(async () => fireEvent.click(screen.getByTestId('deposit-network')));
    await pick('BEP20 network');
    await act(async () => fireEvent.click(screen.getByTestId('deposit-copy')));
    expect(writeText).toHaveBeenCalledWith('0xbep');
    expect(screen.getByRole('status').textContent).toBe('mobile.deposit.CopiedAddress');
  });

  it('sends one generation at a time and keeps the button usable after a failure', async () => {
    const f = await open();
    // Holds the reject function of the pending request, so that the test decides when the
    // generation fails. It is set once the fake is called, during the first click.
    let fail: (e: Error) => void = () => undefined;
    f.crypto.generateAddress.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const button = screen.getByTestId('deposit-generate') as HTMLButtonElement;
    // Both clicks come while the first request is still pending, and one call at most may reach
    // the repository.
    fireEvent.click(button);
    fireEvent.click(button);
    // An empty act lets queued promise callbacks and redraws finish before the checks.
    await act(async () => undefined);
    expect(f.crypto.generateAddress).toHaveBeenCalledExactlyOnceWith('ETH', 'ERC20');
    expect(button.disabled).toBe(true);
    // Rejecting inside act runs the page's catch and finally steps before the button is read
    // again.
    await act(async () => fail(new Error('refused')));
    expect(button.disabled).toBe(false);
    f.crypto.generateAddress.mockResolvedValueOnce(new AddressDetail({ address: '0xnew', network: 'ERC20' }));
    await act(async () => fireEvent.click(button));
    expect(screen.getByTestId('deposit-address').textContent).toBe('0xnew');
  });

  it('drops a generated address when another currency is picked, also the same one again', async () => {
    const f = await open();
    f.crypto.generateAddress.mockResolvedValue(new AddressDetail({ address: '0xnew', network: 'ERC20' }));
    await act(async () => fireEvent.click(screen.getByTestId('deposit-generate')));
    expect(screen.getByTestId('deposit-address').textContent).toBe('0xnew');
    await act(async () => fireEvent.click(screen.getByTestId('deposit-currency')));
    await pick('Bitcoin (BTC)');
    expect(screen.getByTestId('deposit-generate')).toBeTruthy();
    // Going back to ETH on ERC20 matches the currency and network of the earlier answer again, so
    // the address would reappear if the change to BTC had not cleared it.
    await act(async () => fireEvent.click(screen.getByTestId('deposit-currency')));
    await pick('Ether (ETH)');
    expect([value('deposit-network'), screen.queryByTestId('deposit-address')]).toEqual([
      'ERC20 network',
      null,
    ]);
  });

  it('does not show an address that arrives after the user chose another network', async () => {
    const f = await open();
    let answer: (a: AddressDetail) => void = () => undefined;
    f.crypto.generateAddress.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('deposit-generate'));
    await act(async () => fireEvent.click(screen.getByTestId('deposit-currency')));
    await pick('Bitcoin (BTC)');
    // The answer for ETH on ERC20 arrives while BTC is chosen, so the page has to drop it.
    await act(async () => answer(new AddressDetail({ address: '0xlate', network: 'ERC20' })));
    expect(screen.queryByText('0xlate')).toBeNull();
    expect(value('deposit-currency')).toBe('BTC');
  });
});
