// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumberInput, applyDecimalRule } from './number_input';

// Unmounts what a test rendered, since `getByLabelText` throws when more than one field matches.
afterEach(cleanup);

function field(): HTMLInputElement {
  return screen.getByLabelText('Amount') as HTMLInputElement;
}

describe('NumberInput input rule', () => {
  // The rule runs after every key, on the text kept so far. For "1.2.3" the second point turns
  // "1.2" into "1.2.", which is cut back to "1.2", and the 3 then makes "1.23". For ".5" the point
  // alone matches nothing and leaves an empty field, so the 5 starts afresh.
  it.each([
    [undefined, '12.345', '12.34'],
    [undefined, '1.2.3', '1.23'],
    [undefined, '.5', '5'],
    [0, '1.5', '15'],
    [4, '0.12345', '0.1234'],
    [null, '-1.2.3e', '-1.2.3e'],
  ])('decimalAllowed %s, typed key by key: %s leaves %s', async (decimalAllowed, typed, shown) => {
    const onChanged = vi.fn();
    render(<NumberInput labelName="Amount" decimalAllowed={decimalAllowed} onChanged={onChanged} />);
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(shown);
  });

  // A paste is filtered once as a whole, so the results differ from typing: "1.2.3" stops at its
  // second point and leaves "1.2", and ".5" has no leading digit, so nothing is kept.
  it.each([
    [undefined, '1.2.3', '1.2'],
    [undefined, '.5', ''],
    [undefined, '12.345', '12.34'],
    [0, '1.5', '15'],
    [4, '0.12345', '0.1234'],
  ])('decimalAllowed %s, pasted at once: %s leaves %s', async (decimalAllowed, pasted, shown) => {
    render(<NumberInput labelName="Amount" decimalAllowed={decimalAllowed} />);
    await userEvent.click(field());
    await userEvent.paste(pasted);
    expect(field().value).toBe(shown);
  });

  it('a dropped key does not report a change', async () => {
    const onChanged = vi.fn();
    render(<NumberInput labelName="Amount" onChanged={onChanged} />);
    // The last point makes "1.23.", which the rule cuts back to the "1.23" already shown, so five
    // keys give four reports.
    await userEvent.type(field(), '1.23.');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '1.', '1.2', '1.23']);
  });

  it('builds the pattern from the number of decimals', () => {
    expect(applyDecimalRule('123.4567891234', 10)).toBe('123.4567891234');
    // The pattern is anchored at the start, so a leading letter empties the text instead of being
    // skipped.
    expect(applyDecimalRule('a1', 2)).toBe('');
  });
});

describe('NumberInput and its parent', () => {
  it('keeps typed text while the parent passes the same value, and takes a new one without onChanged', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<NumberInput labelName="Amount" value="5" onChanged={onChanged} />);
    expect(field().value).toBe('5');
    await userEvent.type(field(), '1');
    expect(field().value).toBe('51');
    // The prop is still "5", so this render must not overwrite the typed "51"; only a changed prop
    // replaces the text.
    rerender(<NumberInput labelName="Amount" value="5" onChanged={onChanged} />);
    expect(field().value).toBe('51');
    // Drops the report of the typed key, so the final check covers only the changes that come from
    // the parent.
    onChanged.mockClear();
    rerender(<NumberInput labelName="Amount" value="25.5" onChanged={onChanged} />);
    expect(field().value).toBe('25.5');
    // Leaving `value` out is not the same as an empty one: the field keeps its text.
    rerender(<NumberInput labelName="Amount" onChanged={onChanged} />);
    expect(field().value).toBe('25.5');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes taps and edits without callbacks', async () => {
    render(<NumberInput labelName="Amount" />);
    await userEvent.click(field());
    await userEvent.type(field(), '7');
    expect(field().value).toBe('7');
  });

  it('reports taps and submits', async () => {
    const onTap = vi.fn();
    const onFieldSubmitted = vi.fn();
    render(<NumberInput labelName="Amount" value="3" onTap={onTap} onFieldSubmitted={onFieldSubmitted} />);
    await userEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('3');
  });

  it('offers the decimal keyboard, shows its unit and takes no input when disabled', () => {
    render(<NumberInput labelName="Amount" rightSideText="USDT" enabled={false} errorText="Too low" />);
    expect(field().inputMode).toBe('decimal');
    expect(field().disabled).toBe(true);
    expect(screen.getByText('USDT')).toBeTruthy();
    expect(screen.getByText('Too low')).toBeTruthy();
  });
});
