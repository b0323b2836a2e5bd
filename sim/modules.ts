/*
 * Joins the simulator's modules on one shared context: scripting is installed first, and the feed
 * comes after the market because it needs the market that registerMarket returns.
 */
import type { SimContext } from './context';
import { installScripting } from './http/scripted';
import { registerAccounts } from './account/register';
import { registerMarket } from './market/module';
import { registerFeed } from './feed/feed';
import { registerCms } from './cms/cms';

/** Registers every module of the simulator on the context. */
export function registerModules(ctx: SimContext): void {
  installScripting(ctx);
  registerAccounts(ctx);
  const market = registerMarket(ctx);
  registerFeed(ctx, market);
  registerCms(ctx);
}
