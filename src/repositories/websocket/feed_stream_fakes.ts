// A fake feed's `stream(name)` over Subjects that the test drives, named as the feed's streams.
import type { Observable, Subject } from 'rxjs';
import type { FeedStreamName, FeedStreams } from './feed_channels';

export type StreamSubjects = { [K in FeedStreamName]?: Subject<FeedStreams[K]> };

/** The feed's `stream`, giving the fake's Subject itself; a stream the fake lacks fails the test. */
export function streamOf(
  subjects: StreamSubjects,
): <K extends FeedStreamName>(name: K) => Observable<FeedStreams[K]> {
  return <K extends FeedStreamName>(name: K) => {
    const subject = subjects[name];
    if (!subject) throw new Error(`this fake feed has no "${name}" stream`);
    return subject as Observable<FeedStreams[K]>;
  };
}

/** The fake with a `stream` over its Subjects. */
export function withStreams<T extends StreamSubjects>(fake: T): T & { stream: ReturnType<typeof streamOf> } {
  return Object.assign(fake, { stream: streamOf(fake) });
}
