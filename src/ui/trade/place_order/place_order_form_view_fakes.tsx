/*
 * Mounts the order form for tests with fake repositories and a real navigator, and records what
 * the form tells the trade screen. The fixture supplies the bloc and the repositories, the
 * provider tree makes them available by key, and the form is the navigator's first page. Tests
 * then act on the form, await settle, and read the recorded calls.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { Provide } from '../../../platform/bloc/provider';
import { Navigator, pageRoute } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderRepository } from '../../../repositories/order_repository';
import type { SettingsRepository } from '../../../repositories/settings_repository';
import { orderRepositoryKey, settingsRepositoryKey } from '../../../repositories/providers';
import { placeOrderFormBlocKey } from '../../../blocs/trade/place_order_form/place_order_form_bloc';
import {
  BTCUSD,
  formFixture,
  type FormFixture,
} from '../../../blocs/trade/place_order_form/place_order_form_fakes';
import { PlaceOrderForm } from '../place_order_form';

/** What the trade screen was last told about the field the step bar serves. */
export interface StepBarCalls {
  /**
   * The label and callbacks come from the last focus report, while the value may be newer, since a
   * value report replaces it alone. The callbacks stay unset until a field first reports focus.
   */
  label: string;
  value: string;
  increment?: () => void;
  decrement?: () => void;
  changed?: (text: string) => void;
  focusCalls: number;
}

/** The repositories and the navigator the form and its sheet look up, around any view. */
export function providers(f: FormFixture, navigator: Navigator, view?: ReactNode) {
  // The providers wrap the navigator rather than the page, so that sheets opened through it find
  // the same objects. The repositories belong to the fixture and are left open when the tree
  // unmounts.
  return (
    <Provide
      of={orderRepositoryKey}
      closeOnUnmount={false}
      create={() => f.orders as unknown as OrderRepository}
    >
      <Provide
        of={settingsRepositoryKey}
        closeOnUnmount={false}
        create={() => f.settingsRepository as unknown as SettingsRepository}
      >
        <Provide of={placeOrderFormBlocKey} create={() => f.bloc}>
          <NavigatorView navigator={navigator}>{view}</NavigatorView>
        </Provide>
      </Provide>
    </Provide>
  );
}

/** Renders the form over a fixture's view-model, loaded unless `configure` prevents it. */
export async function renderForm(
  contract: Contract = BTCUSD,
  configure: (f: FormFixture) => void = () => {},
  /** What the trade screen puts around the form. */
  around: (form: ReactNode) => ReactNode = (form) => form,
): Promise<{ f: FormFixture; bar: StepBarCalls; navigator: Navigator; settle: () => Promise<void> }> {
  const f = formFixture(contract);
  // Runs before anything is rendered, so a test can still change what the form meets on its first
  // load.
  configure(f);
  // One object is mutated throughout, so the reference returned to the test stays current. Each
  // focus report adds one to focusCalls; a value report leaves the count alone.
  const bar: StepBarCalls = { label: '', value: '', focusCalls: 0 };
  const form = (
    <PlaceOrderForm
      onFieldFocused={(label, value, increment, decrement, changed) =>
        Object.assign(bar, { label, value, increment, decrement, changed, focusCalls: bar.focusCalls + 1 })
      }
      onFieldValueChanged={(value) => (bar.value = value)}
    />
  );
  const navigator = new Navigator(pageRoute('TestPage', () => around(form)));
  render(providers(f, navigator));
  // Waits inside act until the fixture is idle, so that state changes caused by pending work are
  // drawn before the test continues. Call it after each action whose result arrives
  // asynchronously.
  const settle = async () => {
    await act(async () => {
      await f.idle();
    });
  };
  // The first load is awaited here, so callers receive a form that has already settled.
  await settle();
  return { f, bar, navigator, settle };
}
