// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { CustomDataTable, type CustomCell } from './custom_data_table';
import { TextWithSize } from './text_with_size';
import { TopBackButton } from './top_back_button';
import { ReloadButton } from './reload_button';
import { NumberWithLabel } from './number_with_label';
import { InfoContainer } from './info_container';
import { Navigator, pageRoute } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { loadTranslations } from '../../platform/i18n/translator';

// These tests render the shared display widgets into jsdom and check what ends up in the document:
// computed styles, text, tags, scroll offsets, routes and callback counts. The table cases go
// through one helper for the common props, and those that need a builder or a pinned column render
// their own table. Unmounting after each test keeps an earlier tree out of the next test's
// document-wide `screen` queries.
afterEach(cleanup);

/**
 * Contents that are already React nodes need no conversion, so this builder hands them back as
 * they are.
 */
const identity = (node: ReactNode) => node;

describe('CustomDataTable', () => {
  // Header and body come back separately because header titles occur in both, and a query over the
  // whole document would match twice. The height 30 and default width 120 set here are the figures
  // the width test expects.
  function renderTable(
    rows: CustomCell<unknown>[][],
    header: CustomCell<unknown>[] = [{ content: 'A' }, { content: 'B' }],
  ) {
    render(
      <CustomDataTable
        headerCells={header}
        rows={rows}
        cellHeight={30}
        defaultCellWidth={120}
        headerColor="#1E2538"
      />,
    );
    return {
      header: screen.getByTestId('custom-data-table-header'),
      body: screen.getByTestId('custom-data-table-body'),
    };
  }

  it('gives each cell its own width or the default, as the least width of its column', () => {
    const { body } = renderTable([[{ content: 'x', width: 60 }, { content: 'y' }]]);
    // The anchored pattern matches only a whole text of x or y, which leaves out the titles A and
    // B that the body also holds.
    const cells = within(body).getAllByText(/^[xy]$/);
    expect(cells.map((c) => getComputedStyle(c).minWidth)).toEqual(['60px', '120px']);
    expect(getComputedStyle(cells[0]!).height).toBe('30px');
  });

  it('shows the text form of a content without a builder, and nothing for an absent one', () => {
    // The second cell is an empty object: it still takes up its column but has no content to turn
    // into text.
    const { body } = renderTable([[{ content: 12.5 }, {}]]);
    expect(within(body).getByText('12.5')).toBeTruthy();
    // The row of titles comes first in the body, so the data row is taken from the end.
    const row = within(body).getAllByRole('row').at(-1)!;
    expect(row.querySelectorAll('td')[1]!.textContent).toBe('');
  });

  it('shows the builder\u2019s view of each content', () => {
    render(
      <CustomDataTable<ReactNode>
        headerCells={[{ content: <b>Price</b> }]}
        rows={[[{ content: <i>1.5</i> }]]}
        cellBuilder={identity}
        cellHeight={30}
        defaultCellWidth={100}
        headerColor="#1E2538"
      />,
    );
    expect(within(screen.getByTestId('custom-data-table-header')).getByText('Price').tagName).toBe('B');
    expect(screen.getByText('1.5').tagName).toBe('I');
  });

  it('keeps the header\u2019s titles, unseen, in the body\u2019s first row, so a column is as wide as its title', () => {
    const { body } = renderTable([[{ content: 'x' }, { content: 'y' }]]);
    // Role queries skip aria-hidden elements by default; without `hidden: true` the first match
    // would be the data row.
    const blank = within(body).getAllByRole('row', { hidden: true })[0]!;
    expect(blank.getAttribute('aria-hidden')).toBe('true');
    expect(blank.textContent).toBe('AB');
  });

  it('pins the last column at the right edge when asked', () => {
    render(
      <CustomDataTable
        headerCells={[{ content: 'A' }, { content: 'B' }]}
        rows={[[{ content: 'x' }, { content: 'act' }]]}
        cellHeight={30}
        defaultCellWidth={120}
        headerColor="#1E2538"
        pinLastColumn
      />,
    );
    const td = within(screen.getByTestId('custom-data-table-body')).getByText('act').closest('td')!;
    expect(getComputedStyle(td).position).toBe('sticky');
    expect(getComputedStyle(td).right).toBe('0px');
    // The first column is checked too, since a table that made every cell sticky would pass the
    // assertions above.
    expect(
      getComputedStyle(within(screen.getByTestId('custom-data-table-body')).getByText('x').closest('td')!)
        .position,
    ).not.toBe('sticky');
  });

  it('moves the header to the body\u2019s horizontal offset', () => {
    // Ten columns of 100 stand for a body wider than its view.
    const { header, body } = renderTable([
      Array.from({ length: 10 }, (_, i) => ({ content: i, width: 100 })),
    ]);
    // jsdom does no layout, so scrollLeft simply keeps the 250 it is given and no scroll event
    // follows by itself; the event is fired by hand to run the table's handler.
    act(() => {
      body.scrollLeft = 250;
      fireEvent.scroll(body);
    });
    expect(header.scrollLeft).toBe(250);
  });
});

describe('TextWithSize', () => {
  // The first case passes neither colour nor weight and so pins the defaults. In the second, the
  // hex pairs 14, CC and 7F are 20, 204 and 127 in the computed colour.
  it.each([
    [{}, 'rgb(255, 255, 255)', '400'],
    [{ color: '#14CC7F', bold: true }, 'rgb(20, 204, 127)', '700'],
  ])('with %o draws %s at weight %s', (props, color, weight) => {
    render(<TextWithSize text="Hi" size={13} {...props} />);
    const style = getComputedStyle(screen.getByText('Hi'));
    expect(style.color).toBe(color);
    expect(style.fontWeight).toBe(weight);
    expect(style.fontSize).toBe('13px');
  });
});

describe('TopBackButton', () => {
  it('returns to the screen below', async () => {
    const nav = new Navigator(pageRoute('home', () => <p>Sign in</p>));
    render(<NavigatorView navigator={nav} />);
    // The push is not awaited, because the pushed screen has to stay open for the click that
    // follows.
    act(() => {
      void nav.push(pageRoute('sign-up', () => <TopBackButton />));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});

describe('ReloadButton', () => {
  it('shows its translated texts and calls back once per press', async () => {
    const en = JSON.stringify({
      mobile: {
        reloadButton: { title: 'Something went wrong', subtitle: 'Please try again', retryButton: 'Retry' },
      },
    });
    // The second argument supplies the JSON text, and it must be loaded before the render for the
    // button to find its texts.
    await loadTranslations(undefined, async () => en);
    const onRetry = vi.fn();
    render(<ReloadButton onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    // Two presses with a count of two show both that one press is not reported twice and that the
    // button still works after the first.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('NumberWithLabel and InfoContainer', () => {
  it('draw the label, the coloured number and the child', () => {
    render(
      <InfoContainer>
        <NumberWithLabel label="24h High" number="27,100.5" color="#14CC7F" />
      </InfoContainer>,
    );
    expect(getComputedStyle(screen.getByText('27,100.5')).color).toBe('rgb(20, 204, 127)');
    expect(screen.getByText('24h High')).toBeTruthy();
  });
});
