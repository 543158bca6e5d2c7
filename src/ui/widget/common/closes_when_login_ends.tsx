// Put into a page that only a logged-in learner can use (their orders, collection, coupons,
// points, an order form). When the login ends while it is open (the server refuses the token, a
// sign-out in another tab, another learner signing in there), the page closes with whatever was
// opened over it: it would otherwise keep the first learner's data in front of the next one, and
// its buttons would send their requests with the next learner's token, or none.
import { useEffect } from 'react';
import { Get, routes, useRouteEntry } from '../../../platform/get';
import { SessionService } from '../../../service/session_service';

/** Closes page `id` and every entry above it; the root page stays. */
function closeFrom(id: number): void {
  const entries = routes.entries;
  const index = entries.findIndex((e) => e.id === id);
  const below = index > 0 ? entries[index - 1] : undefined;
  if (below) routes.until((e) => e.id === below.id);
}

export function ClosesWhenLoginEnds(): null {
  const entry = useRouteEntry();
  useEffect(() => {
    const session = Get.maybeFind(SessionService);
    if (!entry || !session) return undefined;
    // Nothing is done for a page opened with nobody logged in ("我的优惠券" opens for anyone).
    // A sign-out always comes first, also when another learner signs in in another tab.
    return session.onChange((event) => {
      if (event === 'signedOut') closeFrom(entry.id);
    });
  }, [entry]);
  return null;
}
