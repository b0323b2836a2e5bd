/*
 * Checks that the websocket bloc turns the repository's status stream into states without repeats,
 * and that closing it ends the listening and disposes the repository.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import { WebsocketStatus } from '../../repositories/websocket/websocket_status';
import { WebsocketBloc } from './websocket_bloc';
import { WebsocketState } from './websocket_state';

function fakeRepository() {
  // A plain `Subject` emits nothing on subscription, so the first state checked comes from the
  // bloc itself.
  const status = new Subject<WebsocketStatus>();
  const dispose = vi.fn();
  return {
    status,
    dispose,
    repo: { status: status.asObservable(), dispose } as unknown as WebsocketRepository,
  };
}

describe('WebsocketBloc', () => {
  it('starts unknown and mirrors each status, never repeating a state', async () => {
    const { status, repo } = fakeRepository();
    const bloc = new WebsocketBloc(repo);
    expect(bloc.state).toBe(WebsocketState.unknown);
    const seen: WebsocketState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    for (const s of ['connected', 'connected', 'unknown', 'disconnected', 'unknown'] as const) status.next(s);
    await bloc.settled();
    // Five statuses give four states: the second `connected` equals the state before it and is
    // dropped, while the last `unknown` follows `disconnected` and counts.
    expect(seen.map((s) => s.status)).toEqual(['connected', 'unknown', 'disconnected', 'unknown']);
  });

  it('close stops listening and disposes the repository once', async () => {
    const { status, dispose, repo } = fakeRepository();
    const bloc = new WebsocketBloc(repo);
    await bloc.close();
    await bloc.close();
    // `observed` is false once the subject has no subscriber left.
    expect(status.observed).toBe(false);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
