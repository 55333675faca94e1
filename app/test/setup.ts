// Shared set-up of the client's unit and screen tests.
export {};

// The app fetches its repositories' code, axios and the message bar after start-up; tests have them
// from the start, so that a screen's first request goes out as soon as the screen asks for it.
await Promise.all([
  import('../src/repositories/rest_repositories'),
  import('axios'),
  import('../src/core/utils/message_bar_view'),
]);
