import { real, type JsonWritable } from '../../src/platform/json/json';

/** Risk-limit levels: initial and maintenance margin in percent, and the largest leverage. */
export const RISK_LEVELS: ReadonlyArray<{ level: number; im: number; mm: number; ml: number }> = [
  { level: 1, im: 1, mm: 0.5, ml: 100 },
  { level: 2, im: 2, mm: 1, ml: 50 },
  { level: 3, im: 4, mm: 2, ml: 25 },
  { level: 4, im: 5, mm: 2.5, ml: 20 },
  { level: 5, im: 10, mm: 5, ml: 10 },
];

export function riskLevel(level: number) {
  return RISK_LEVELS.find((l) => l.level === level);
}

/** A user's margin choice on one contract. */
export interface MarginChoice {
  /** Risk-limit level. */
  rl: number;
  /** Chosen leverage; below 1 means cross margin, which uses the level's largest leverage. */
  cl: number;
}

export const DEFAULT_CHOICE: MarginChoice = { rl: 1, cl: 10 };

export function effectiveLeverage(c: MarginChoice): number {
  const ml = riskLevel(c.rl)!.ml;
  return c.cl >= 1 ? Math.min(c.cl, ml) : ml;
}

/** Maintenance margin as a fraction. */
export function maintenanceRate(c: MarginChoice): number {
  return riskLevel(c.rl)!.mm / 100;
}

export function settingsJson(c: MarginChoice): JsonWritable {
  const l = riskLevel(c.rl)!;
  return {
    rl: c.rl,
    cl: real(c.cl),
    cm: real(0),
    im: real(100 / effectiveLeverage(c)),
    mm: real(l.mm),
    ml: real(l.ml),
  };
}

/** The levels as the risk-limit request gives them: keyed by the level's decimal text. */
export function riskLimitsJson(): JsonWritable {
  const out: Record<string, JsonWritable> = {};
  for (const l of RISK_LEVELS) out[String(l.level)] = { im: real(l.im), mm: real(l.mm), ml: real(l.ml) };
  return out;
}
