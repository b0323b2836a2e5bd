// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasswordField } from './password_field';

// Removes the rendered fields after each test, so that a label matches one input only.
afterEach(cleanup);

/**
 * A function, not a stored element, so each use looks the field up in the current document.
 */
const input = () => screen.getByLabelText('Password') as HTMLInputElement;

describe('PasswordField', () => {
  it('starts hidden with the crossed-out eye, and each press switches', async () => {
    render(<PasswordField labelName="Password" initialValue="s3cret" />);
    expect(input().type).toBe('password');
    // The Material icons carry their own name as test id, which tells the two eyes apart.
    expect(screen.getByTestId('VisibilityOffIcon')).toBeTruthy();
    // The button's name states what a press will do, so it changes with each press and the next
    // lookup needs the other name.
    await userEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(input().type).toBe('text');
    expect(screen.getByTestId('VisibilityIcon')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'hide password' }));
    expect(input().type).toBe('password');
    expect(input().value).toBe('s3cret');
  });

  it('is marked as a secret for the browser', () => {
    render(<PasswordField labelName="Password" autoComplete="new-password" />);
    expect(input().getAttribute('autocomplete')).toBe('new-password');
    expect(input().getAttribute('autocapitalize')).toBe('off');
    expect(input().getAttribute('spellcheck')).toBe('false');
  });

  it('reports edits and submits', async () => {
    const onChanged = vi.fn();
    const onFieldSubmitted = vi.fn();
    render(<PasswordField labelName="Password" onChanged={onChanged} onFieldSubmitted={onFieldSubmitted} />);
    // Enter submits but adds no text, so the last reported edit is still "ab".
    await userEvent.type(input(), 'ab{Enter}');
    expect(onChanged).toHaveBeenLastCalledWith('ab');
    expect(onFieldSubmitted).toHaveBeenCalledWith('ab');
  });

  it('moves to the next field on the next action', async () => {
    render(
      <>
        <PasswordField labelName="Password" textInputAction="next" />
        <PasswordField labelName="Repeat" />
      </>,
    );
    // The second field is labelled "Repeat", so `input()` finds only the first one, and Enter has
    // to carry the focus across.
    await userEvent.type(input(), 'x{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Repeat'));
  });
});
