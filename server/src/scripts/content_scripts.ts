// The scripts of the home content, the discovery lists and reviews, registered together in ./index.ts.
import { blogScript } from './blog';
import { cartScript } from './cart';
import { contactScript } from './contact';
import { newsletterScript } from './newsletter';
import { poojaScript } from './pooja';
import { rareItemsScript } from './rareitems';
import { reviewsScript } from './reviews';
import type { ScriptModule } from './script';
import { toursScript } from './tours';
import { waterFountainScript } from './waterfountain';

export const contentScripts: readonly ScriptModule[] = [
  blogScript,
  newsletterScript,
  contactScript,
  toursScript,
  poojaScript,
  cartScript,
  rareItemsScript,
  waterFountainScript,
  reviewsScript,
];
