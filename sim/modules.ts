import type { SimContext } from './context';
import { installScripting } from './http/scripted';

/** Registers every module of the simulator on the context. */
export function registerModules(ctx: SimContext): void {
  installScripting(ctx);
}
