// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SliderWithDivisionsLabel } from './slider_with_divisions_label';
import { Toggler } from './toggler';
import { CondencedCheckboxListTile } from './condenced_checkbox_list_tile';

// Unmounts each test's tree; otherwise the `screen` queries of the next test would find its
// elements too.
afterEach(cleanup);

describe('SliderWithDivisionsLabel', () => {
  // The gaps are uneven, so a position cannot pass for a value: 500 sits at index 2 and 1000 at
  // index 3.
  const values = [200, 300, 500, 1000];

  it('starts at the stop of its value, writes each value and reports the value of a stop', () => {
    const onChanged = vi.fn();
    render(<SliderWithDivisionsLabel values={values} value={500} onChanged={onChanged} />);
    const slider = screen.getByRole('slider') as HTMLInputElement;
    expect(slider.value).toBe('2');
    expect(slider.getAttribute('aria-valuetext')).toBe('500');
    expect(screen.getAllByTestId('slider-stop-label').map((l) => l.textContent)).toEqual([
      '200',
      '300',
      '500',
      '1000',
    ]);
    // The input's own value is the index of a stop, while the callback must get the number at that
    // index.
    fireEvent.change(slider, { target: { value: '3' } });
    expect(onChanged).toHaveBeenLastCalledWith(1000);
    fireEvent.change(slider, { target: { value: '0' } });
    expect(onChanged).toHaveBeenLastCalledWith(200);
    // The parent still passes 500 here, so reading 200 proves that the slider keeps its own
    // position between renders.
    expect(slider.getAttribute('aria-valuetext')).toBe('200');
  });

  // 42 is not in the list, and 5 is in it twice; both must resolve to index 0.
  it.each([
    [[200, 300, 500, 1000], 42],
    [[5, 5], 5],
  ])('with %o and start %s starts at the first stop', (list, start) => {
    render(<SliderWithDivisionsLabel values={list} value={start} onChanged={() => {}} />);
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('0');
  });
});

describe('Toggler', () => {
  const items = new Map([
    ['limit', 'Limit'],
    ['market', 'Market'],
    ['stop', 'Stop'],
  ]);

  it('highlights no box without a value and reports the tapped value', async () => {
    const onTap = vi.fn();
    render(<Toggler value={undefined} items={items} onTap={onTap} />);
    const boxes = screen.getAllByRole('button');
    // An undefined value must leave all three boxes unpressed instead of falling back to the
    // first.
    expect(boxes.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    await userEvent.click(screen.getByText('Market'));
    expect(onTap).toHaveBeenCalledWith('market');
  });

  it('highlights the selected box', () => {
    render(<Toggler value="stop" items={items} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Stop' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('takes no taps when disabled', () => {
    const onTap = vi.fn();
    render(<Toggler value="limit" items={items} onTap={onTap} disabled />);
    // `fireEvent` dispatches the click regardless of `pointer-events` styling, so the callback has
    // to stay silent for a reason other than CSS.
    fireEvent.click(screen.getByText('Market'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('CondencedCheckboxListTile', () => {
  // The targets are functions because the elements exist only after the render inside the test.
  it.each([
    ['the title', () => screen.getByText('Post only')],
    ['the check box', () => screen.getByRole('checkbox')],
  ])('a tap on %s reports the opposite of its value', async (_, target) => {
    const onChanged = vi.fn();
    render(<CondencedCheckboxListTile title={<span>Post only</span>} value={false} onChanged={onChanged} />);
    await userEvent.click(target());
    // A click on the title makes the browser click the labelled check box too; counting calls
    // shows that this pair is reported once.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('reports nothing when disabled', () => {
    const onChanged = vi.fn();
    // Starts checked, so a tap that got through would report false.
    render(<CondencedCheckboxListTile title={<span>Post only</span>} value onChanged={onChanged} disabled />);
    fireEvent.click(screen.getByText('Post only'));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
