import { useEffect, useRef, type PointerEvent, type ReactNode, type SyntheticEvent } from 'react';
import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { NumberInput } from '../shared_widgets/number_input';
import { appColors } from '../theme';
import { useFormUnit } from './place_order/form_unit';

export interface HelpInputProps {
  value: string;
  label: string;
  /** Each may be absent before a field has reported focus; an absent action does nothing. */
  increment?: () => void;
  decrement?: () => void;
  changed?: (text: string) => void;
}

const SLOW_MS = 300;
const FAST_MS = 50;
const SLOW_TICKS = 10;

/** A periodic timer that knows whether it still runs. */
class PeriodicTimer {
  private _active = true;
  private readonly _id: ReturnType<typeof setInterval>;
  constructor(periodMs: number, onTick: (timer: PeriodicTimer) => void) {
    this._id = setInterval(() => onTick(this), periodMs);
  }
  get isActive(): boolean {
    return this._active;
  }
  cancel(): void {
    this._active = false;
    clearInterval(this._id);
  }
}

/**
 * Press-and-hold repetition: the action at the press, then every 300 ms; after the tenth slow
 * tick the period channel carries 50, and from its delivery (a later turn) every 50 ms until the
 * release.
 */
export class HoldToRepeat {
  private _timer: PeriodicTimer | undefined;
  private readonly _period = new Subject<number>();
  private _periodSubscription: Subscription | undefined;

  /** What is published on the period channel from the moment it is listened to. */
  get tickPeriod(): Observable<number> {
    return this._period.pipe(observeOn(asapScheduler));
  }

  press(action: () => void): void {
    if (!this._timer || !this._timer.isActive) {
      let ticks = 0;
      this._timer = new PeriodicTimer(SLOW_MS, (timer) => {
        ticks++;
        if (ticks === SLOW_TICKS) {
          this._period.next(FAST_MS);
          timer.cancel();
        }
        action();
      });
      action();
    }
    this._periodSubscription?.unsubscribe();
    this._periodSubscription = this.tickPeriod.subscribe((p) => {
      this._timer = new PeriodicTimer(p, () => action());
    });
  }

  release(): void {
    this._periodSubscription?.unsubscribe();
    this._periodSubscription = undefined;
    this._timer?.cancel();
    this._timer = undefined;
  }

  dispose(): void {
    this.release();
    this._period.complete();
  }
}

function StepButton({
  label,
  icon,
  onPress,
  onRelease,
  testId,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  onRelease: () => void;
  testId: string;
}) {
  const u = useFormUnit();
  // Keep the focus (and so the keyboard) in the order form's field.
  const keepFocus = (e: SyntheticEvent) => e.preventDefault();
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        e.preventDefault();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onPress();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onMouseDown={keepFocus}
      onContextMenu={keepFocus}
      sx={{
        width: 11 * u,
        height: 11 * u,
        borderRadius: '50%',
        bgcolor: appColors.white,
        color: appColors.black,
        touchAction: 'none',
        userSelect: 'none',
        flex: 'none',
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * The bar above the software keyboard: it mirrors the order-form field that last reported focus,
 * and its minus and plus step that field's value, repeating while held.
 */
export function HelpInput({ value, label, increment, decrement, changed }: HelpInputProps) {
  const u = useFormUnit();
  const repeat = useRef<HoldToRepeat | null>(null);
  // The timers run the actions of the latest build.
  const actions = useRef({ increment, decrement });
  actions.current = { increment, decrement };
  useEffect(() => {
    const current = new HoldToRepeat();
    repeat.current = current;
    return () => {
      current.dispose();
      repeat.current = null;
    };
  }, []);
  const press = (which: 'increment' | 'decrement') => () =>
    repeat.current?.press(() => actions.current[which]?.());
  const release = () => repeat.current?.release();

  return (
    <Box
      data-testid="help-input"
      sx={{
        width: '100%',
        height: 21 * u,
        bgcolor: appColors.card,
        display: 'flex',
        alignItems: 'center',
        gap: `${2 * u}px`,
        px: `${2 * u}px`,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: '4 1 0', minWidth: 0 }}>
        <NumberInput
          fieldKey="placeOrder_placeholder_inputs"
          outlined
          labelName={label}
          value={value}
          onChanged={(text) => changed?.(text)}
        />
      </Box>
      <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
        <StepButton
          label="-"
          testId="help-input-minus"
          icon={<RemoveIcon />}
          onPress={press('decrement')}
          onRelease={release}
        />
      </Box>
      <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
        <StepButton
          label="+"
          testId="help-input-plus"
          icon={<AddIcon />}
          onPress={press('increment')}
          onRelease={release}
        />
      </Box>
    </Box>
  );
}
