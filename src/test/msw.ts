import { setupServer } from 'msw/node';

/** The fake servers of the component tests; each test adds its handlers with server.use. */
export const server = setupServer();
