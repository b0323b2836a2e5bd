// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiErrorResponseException } from '../../repositories/app_exception';
import { ChangePasswordButton } from './change_password_button';
import { settingsFixture } from './settings_fakes';

// Unmounts the rendered form after a test, because getByTestId throws when two elements carry the
// same id.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The cast gives the tests access to value, which a plain HTMLElement does not have.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
// The view-model takes each event in a later task; `act` waits for its state to be drawn.
const type = (id: string, value: string) =>
  act(async () => void fireEvent.change(input(id), { target: { value } }));
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const next = () => screen.getByTestId('change-password-next') as HTMLButtonElement;
/**
 * Climbs from the input to the form control around it and reads the helper text there. With no
 * helper text drawn the result is undefined, so toBeUndefined means that the field shows no error.
 */
const helperOf = (id: string) =>
  input(id).closest('.MuiFormControl-root')!.querySelector('.MuiFormHelperText-root')?.textContent;

/**
 * Opens the form through its button, so the push of the route is exercised too. The fixture is
 * returned so that a test can make a repository call fail after the form is open but before the
 * tap that triggers it.
 */
function openForm() {
  const f = settingsFixture();
  render(f.wrap(() => <ChangePasswordButton />));
  fireEvent.click(screen.getByTestId('change-password-button'));
  expect(screen.getByTestId('change-password-form')).toBeTruthy();
  return f;
}

/**
 * Fills the first step with three texts that satisfy the next button.
 */
async function typePasswords() {
  await type('old-password', 'Old-pass-1');
  await type('new-password', 'New-pass-2');
  await type('confirm-password', 'New-pass-2');
}

describe('ChangePasswordForm', () => {
  it('the next button waits for three texts and a matching confirmation', async () => {
    openForm();
    expect(next().disabled).toBe(true);
    await type('new-password', 'New-pass-2');
    // The untouched confirmation differs from the new password already.
    expect(helperOf('confirm-password')).toBe('Does not match new password');
    await type('old-password', 'Old-pass-1');
    await type('confirm-password', 'New-pass-');
    expect(next().disabled).toBe(true);
    await type('confirm-password', 'New-pass-2');
    expect(helperOf('confirm-password')).toBeUndefined();
    expect(next().disabled).toBe(false);
    // Emptying a field that had a text makes it dirty and empty, which brings the error as well as
    // the disabled button.
    await type('old-password', '');
    expect(helperOf('old-password')).toBe('Invalid password');
    expect(next().disabled).toBe(true);
  });

  it('next, the e-mailed code and the change end in the success view; "Go back" closes the screen', async () => {
    const f = openForm();
    await typePasswords();
    await tap(next());
    expect(screen.getByText('mobile.changePassword.otpSent')).toBeTruthy();
    const submit = screen.getByTestId('change-password-submit') as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // A text goes in before the field is cleared, since React reports no change for an input that
    // stays empty, and without a change the field would not become dirty.
    await type('email-otp', '654321');
    await type('email-otp', '');
    expect(helperOf('email-otp')).toBe('Invalid OTP');
    await type('email-otp', '654321');
    await tap(submit);
    await waitFor(() => expect(screen.getByText('Successfully changed password')).toBeTruthy());
    // The request must carry what was typed across both steps: the two passwords from the first
    // and the code from the second.
    const req = f.userRepository.changePassword.mock.calls[0]![0];
    expect([req.oldPassword, req.newPassword, req.otp]).toEqual(['Old-pass-1', 'New-pass-2', '654321']);
    fireEvent.click(screen.getByText('Go back'));
    // The pop removes the form's route and leaves the one beneath it.
    expect(f.navigator.routes.map((r) => r.name)).toEqual(['Below']);
  });

  it('a weak new password returns to the passwords, kept, with the error; a new code is needed', async () => {
    const f = openForm();
    // Rejects every call from here on; the form is open already, but the change is not sent before
    // the submit tap.
    f.userRepository.changePassword.mockRejectedValue(
      new ApiErrorResponseException('The new password is too weak', 'Payload_Invalid_Password_Weak', '1005'),
    );
    await typePasswords();
    await tap(next());
    await type('email-otp', '654321');
    await tap(screen.getByTestId('change-password-submit'));
    await waitFor(() =>
      expect(
        screen.getByText('[1005] Payload_Invalid_Password_Weak: The new password is too weak'),
      ).toBeTruthy(),
    );
    // The password fields were unmounted during the code step, so these texts can only have come
    // back through the bloc's state.
    expect([
      input('old-password').value,
      input('new-password').value,
      input('confirm-password').value,
    ]).toEqual(['Old-pass-1', 'New-pass-2', 'New-pass-2']);
    // Going on again asks for a second code and shows an empty code field, so the first code is
    // not carried over.
    await tap(next());
    expect(input('email-otp').value).toBe('');
    expect(f.userRepository.requestOtp).toHaveBeenCalledTimes(2);
  });

  it('a code that cannot be requested returns to the passwords with the error', async () => {
    const f = openForm();
    // Set before the next tap, which is what requests the code.
    f.userRepository.requestOtp.mockRejectedValue(new Error('offline'));
    await typePasswords();
    await tap(next());
    await waitFor(() => expect(screen.getByText('Error: offline')).toBeTruthy());
    expect(input('new-password').value).toBe('New-pass-2');
  });
});
