// The registry of backend scripts: each module answers "/api/<name>.php". Later issues add temples and
// the rest here.
import { authScript } from './auth';
import { bannerScript } from './banner';
import { contentScripts } from './content_scripts';
import { darshanScript } from './darshan';
import { donationScript } from './donation';
import { eprasadScript } from './eprasad';
import { hotelsScript } from './hotels';
import { invoiceScript } from './invoice';
import { kycScript } from './kyc';
import { masterScript } from './master';
import { notificationsScript } from './notifications';
import { paymentScript } from './payment';
import { popupScript } from './popup';
import { profileScript } from './profile';
import { referralScript } from './referral';
import type { ScriptModule } from './script';
import { subscriptionScript } from './subscription';
import { templesScript } from './temples';
import { ticketScript } from './ticket';
import { walletScript } from './wallet';
import { wishlistScript } from './wishlist';

/**
 * Importing a module registers nothing by itself: it joins the registry through its own entry here
 * or as a member of `contentScripts`. That one is already a collection, so it is spread at the end
 * to keep the result one flat list of `ScriptModule` values; without the spread it would sit in
 * the list as a nested value. The readonly type stops importers from adding or reordering entries
 * at compile time.
 */
export const scriptModules: readonly ScriptModule[] = [
  authScript,
  profileScript,
  subscriptionScript,
  kycScript,
  templesScript,
  bannerScript,
  masterScript,
  popupScript,
  darshanScript,
  wishlistScript,
  hotelsScript,
  eprasadScript,
  donationScript,
  invoiceScript,
  paymentScript,
  walletScript,
  notificationsScript,
  ticketScript,
  referralScript,
  ...contentScripts,
];
