import { randomInt, type Uint32Source } from "./random.ts";

/** The draw runs over this many equally likely results... */
const adDrawResults = 5;
/** ...and shows the card from this one up: 3 and 4, two starts in five. */
const firstShowingResult = 3;

/**
 * Whether this start shows the promotion card; drawn once per start.
 * @param source the random integers to draw from; the system's generator when left out.
 */
export function shouldShowAd(source?: Uint32Source): boolean {
  return randomInt(adDrawResults, source) >= firstShowingResult;
}
