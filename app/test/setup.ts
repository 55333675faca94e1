// Shared set-up of the client's unit and screen tests.
import { configure } from '@testing-library/react';

// `waitFor` and `findBy…` wait for what the page shows for as long as a loaded machine may need, within
// the test's own time limit (vitest.config.ts).
configure({ asyncUtilTimeout: 50_000 });

// The app fetches its repositories' code, axios, the message bar and the tab bar after start-up;
// tests have them from the start, so that a screen's first request goes out as soon as the screen
// asks for it and a tab does not wait for its bar.
await Promise.all([
  import('../src/repositories/rest_repositories'),
  import('axios'),
  import('../src/core/utils/message_bar_view'),
  import('../src/routes/shell_layout'),
]);
