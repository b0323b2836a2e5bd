/** Whether the address is an absolute http or https address; nothing else is ever opened. */
export function canLaunchUrl(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address outside the app; fails with "Could not launch …" when it cannot be opened. */
export function launchUrl(address: string | null | undefined): void {
  if (!canLaunchUrl(address)) throw new Error(`Could not launch ${address}`);
  window.open(address, '_blank', 'noopener,noreferrer');
}
