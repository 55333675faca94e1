// "/master.php": master lists the client shows as choices.
import * as serviceCategoriesStore from '../db/stores/service_categories_store';
import { serviceCategoryJson } from './catalogue_json';
import { defineScript } from './script';

export const masterScript = defineScript({
  name: 'master',
  actions: {
    'service-categories': {
      method: 'GET',
      async handler(ctx) {
        // Reads no input and requires no signed-in user, so the reply does not depend on the
        // caller. No active category gives an empty list, not an error.
        const categories = await serviceCategoriesStore.listActive(ctx.db);
        return ctx.ok({ service_categories: categories.map(serviceCategoryJson) });
      },
    },
  },
});
