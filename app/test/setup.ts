// Shared set-up of the client's unit and screen tests.
export {};
