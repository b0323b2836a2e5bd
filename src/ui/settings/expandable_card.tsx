import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import { useCardUnit } from './card_unit';

export interface ExpandableCardProps {
  /** The header, drawn open or closed. */
  header: (expanded: boolean) => ReactNode;
  children: ReactNode;
  testId?: string;
}

/** A tile closed at first, with transparent borders and background, that opens and closes in 200 ms. */
export function ExpandableCard({ header, children, testId }: ExpandableCardProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => setExpanded(open)}
      disableGutters
      elevation={0}
      square
      data-testid={testId}
      slotProps={{ transition: { timeout: 200 } }}
      sx={{ bgcolor: 'transparent', backgroundImage: 'none', '&::before': { display: 'none' } }}
    >
      <AccordionSummary sx={{ p: 0, minHeight: 0, '& .MuiAccordionSummary-content': { m: 0 } }}>
        {header(expanded)}
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** The 1.7-unit margin above and below every expandable card. */
export function CardMargin({ children }: { children: ReactNode }) {
  const uu = useCardUnit();
  return <Box sx={{ my: `${1.7 * uu}px` }}>{children}</Box>;
}
