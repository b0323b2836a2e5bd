/** The sign-up country list: code, name and dialling code. */
export const COUNTRIES: ReadonlyArray<readonly [string, string, string]> = [
  ['SG', 'Singapore', '+65'],
  ['DE', 'Germany', '+49'],
  ['AU', 'Australia', '+61'],
  ['JP', 'Japan', '+81'],
  ['KR', 'Korea, Republic of', '+82'],
  ['GB', 'United Kingdom', '+44'],
  ['CA', 'Canada', '+1'],
  ['ZA', 'South Africa', '+27'],
  ['AF', 'Afghanistan', '+93'],
  ['BR', 'Brazil', '+55'],
];
