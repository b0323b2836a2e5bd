// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { authFixture } from './auth_fakes';
import { ForgotPasswordPage } from './forgot_password_page';

// Unmounts the page after each test, because the `screen` queries search the whole document and
// would find leftovers.
afterEach(cleanup);

const field = () => screen.getByTestId('forgot-password-email');
/**
 * Climbs from the text to the element that carries `disabled`. It looks the button up afresh on
 * each call, as a spinner takes the button's place during a request.
 */
const button = () => screen.getByText('RstPass').closest('button') as HTMLButtonElement;

describe('ForgotPasswordPage', () => {
  it('shows "Invalid email" only for a typed text that is not an address', async () => {
    render(authFixture().wrap(() => <ForgotPasswordPage />));
    expect(button().disabled).toBe(true);
    expect(screen.queryByText('Invalid email')).toBeNull();
    await userEvent.type(field(), 'a@');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(button().disabled).toBe(true);
    await userEvent.type(field(), 'b.co');
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(button().disabled).toBe(false);
  });

  it('reports a failed request and keeps the address', async () => {
    const f = authFixture();
    // The rejection turns the bloc's status into a failure, which the form's listener shows in the
    // snack bar.
    f.authRepository.forgotPassword.mockRejectedValue(new Error('offline'));
    render(f.wrap(() => <ForgotPasswordPage />));
    await userEvent.type(field(), 'a@b.co');
    await userEvent.click(button());
    expect((await screen.findByRole('status')).textContent).toBe('mobile.settings.errorResetLink');
    expect((field() as HTMLInputElement).value).toBe('a@b.co');
    // The button is back and enabled, so the user can send again without editing the address.
    expect(button().disabled).toBe(false);
  });

  it('shows the notice after the request, whose Login closes the screen', async () => {
    const f = authFixture();
    render(f.wrap(() => <ForgotPasswordPage />));
    await userEvent.type(field(), 'a@b.co');
    await userEvent.click(button());
    expect(await screen.findByText('mobile.resetPassword.success')).toBeTruthy();
    expect(f.authRepository.forgotPassword).toHaveBeenCalledWith('a@b.co');
    await userEvent.click(screen.getByText('Login'));
    // The page's own route is gone and the one below it is left.
    expect(f.routeNames()).toEqual(['Below']);
  });
});
