// "/newsletter.php": subscribing an address to the newsletter. A known address is no failure: the
// reply is the same, so the form cannot be used to learn who subscribed.
import * as newsletterStore from '../db/stores/newsletter_store';
import { email } from '../http/input';
import { defineScript } from './script';

export const newsletterScript = defineScript({
  name: 'newsletter',
  actions: {
    subscribe: {
      method: 'POST',
      rateLimit: ({ formLimits }) => [
        { max: formLimits.messagesPerAddress, timeWindow: formLimits.windowMs },
      ],
      async handler(ctx) {
        const input = ctx.readBody({ email: email() });
        await newsletterStore.subscribe(ctx.db, input.email, ctx.now);
        return ctx.ok(null, { message: 'Thank you for subscribing!' });
      },
    },
  },
});
