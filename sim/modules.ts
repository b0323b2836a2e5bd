import type { SimContext } from './context';

/** Registers every module of the simulator on the context. */
export function registerModules(_ctx: SimContext): void {}
