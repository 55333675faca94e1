// "/banner.php": the home slider's banners. Only active banners are ever served: an inactive one is a
// draft or retired, so `active_only` is read but cannot widen the list.
import * as bannersStore from '../db/stores/banners_store';
import { bool, optional, text } from '../http/input';
import { bannerJson } from './catalogue_json';
import { defineScript } from './script';

export const bannerScript = defineScript({
  name: 'banner',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          position: optional(text({ maxLength: 64 })),
          active_only: bool({ default: true }),
        });
        const banners = await bannersStore.listActive(ctx.db, input.position);
        return ctx.ok({ banners: banners.map(bannerJson) });
      },
    },
  },
});
