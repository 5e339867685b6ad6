// Every service module's views, for the roots to hand to `composeApp`.
import { adsViews } from "./ads/ads-view.tsx";
import type { ServiceViews } from "./index.ts";
import { promoViews } from "./promo/promo-view.tsx";
import { ratingViews } from "./rating/rating-view.tsx";

export const serviceViews: ServiceViews = { ads: adsViews, rating: ratingViews, promo: promoViews };
