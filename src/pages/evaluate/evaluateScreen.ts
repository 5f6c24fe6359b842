import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { ReviewPage } from './reviewPage';

/** The rating pages, left to right, with the class each one asks for. */
export const REVIEW_PAGES = [
  { title: '全部评价', pointtype: 0 },
  { title: '好评', pointtype: 1 },
  { title: '中评', pointtype: 2 },
  { title: '差评', pointtype: 3 },
] as const;

export const STARS = 5;

/** How many of the five stars are gold: the rating rounded, within 0 to 5. */
export function goldStars(point: number): number {
  return Math.min(STARS, Math.max(0, Math.round(point)));
}

/**
 * `Evaluate` "顾客评价": the reviews of every rating class, each page on
 * its own. Every page loads when the screen is first shown and then only
 * on a pull or after a reply of its own.
 */
export class EvaluateScreen extends Screen<object> {
  readonly pages: readonly ReviewPage[];

  constructor(services: Services) {
    super(services, {});
    this.pages = REVIEW_PAGES.map(({ pointtype }) =>
      this.own(new ReviewPage(services, pointtype)),
    );
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      this.pages.forEach(page => void page.list.load());
    }
  }
}
