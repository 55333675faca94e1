// "/contact.php": the contact form. Messages are stored for the support team; the sender is linked when
// signed in, but anyone may write.
import { optionalUser } from '../auth/request_auth';
import * as contactStore from '../db/stores/contact_messages_store';
import { email, text } from '../http/input';
import { defineScript } from './script';

export const contactScript = defineScript({
  name: 'contact',
  actions: {
    submit: {
      method: 'POST',
      // A message of 5000 characters in Devanagari is some 45 KB once form-encoded.
      body: { maxBytes: 64 * 1024 },
      rateLimit: ({ formLimits }) => [
        { max: formLimits.messagesPerAddress, timeWindow: formLimits.windowMs },
      ],
      async handler(ctx) {
        const input = ctx.readBody({
          name: text({ maxLength: 100 }),
          email: email(),
          subject: text({ maxLength: 200, default: 'General Inquiry' }),
          message: text({ minLength: 10, maxLength: 5000 }),
        });
        const user = optionalUser(ctx);
        await contactStore.create(
          ctx.db,
          {
            userId: user?.id ?? null,
            name: input.name,
            email: input.email,
            subject: input.subject,
            message: input.message,
          },
          ctx.now,
        );
        return ctx.ok(null, { message: 'Thank you! Your message has been sent.', statusCode: 201 });
      },
    },
  },
});
