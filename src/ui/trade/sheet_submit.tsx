import { useState } from 'react';
import Box from '@mui/material/Box';
import { errorText } from '../../repositories/app_exception';
import { useSheetPop } from './use_sheet_pop';
import { appColors } from '../theme';

/**
 * The confirm step of a sheet that sends one request: busy while it runs, closed when it succeeds,
 * its error text kept when it fails. A reply after the sheet was dismissed changes nothing.
 */
export function useSheetSubmit(request: () => Promise<unknown>) {
  const { pop, isShown } = useSheetPop();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    setError(null);
    setSubmitting(true);
    try {
      await request();
      if (!isShown()) return;
      setSubmitting(false);
      pop();
    } catch (e) {
      if (!isShown()) return;
      setSubmitting(false);
      setError(errorText(e));
    }
  };

  return { submitting, error, submit, pop };
}

/** The failed request's text in red, or nothing. */
export function SheetErrorText({ error, a, px = 0 }: { error: string | null; a: number; px?: number }) {
  if (error === null) return null;
  return (
    <Box role="alert" sx={{ color: appColors.red, fontSize: 2.8 * a, textAlign: 'center', px }}>
      {`Error: ${error}`}
    </Box>
  );
}
