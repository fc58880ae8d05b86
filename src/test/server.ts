/** The demo backend in Node, for unit and component tests. */
import { setupServer } from 'msw/node';
import { handlers } from '../../mocks/handlers';

export const server = setupServer(...handlers);

/** Every request the app sent during the test, in order. */
export const sent: Request[] = [];
server.events.on('request:start', ({ request }) => {
  sent.push(request.clone());
});
