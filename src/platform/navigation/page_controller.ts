import { BehaviorSubject, type Observable } from 'rxjs';

/** The page a page view shows; other screens switch pages through it. */
export class PageController {
  private readonly _page: BehaviorSubject<number>;

  constructor(initialPage = 0) {
    this._page = new BehaviorSubject(initialPage);
  }

  get page(): number {
    return this._page.value;
  }

  get pages(): Observable<number> {
    return this._page.asObservable();
  }

  /** Shows the page at once, without animation. */
  jumpToPage(index: number): void {
    if (index !== this._page.value) this._page.next(index);
  }
}
