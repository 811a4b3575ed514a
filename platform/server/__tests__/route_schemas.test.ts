/**
 * A route that declares a schema is checked and its answer written by it, although
 * the framework's schema compilers are loaded only once a route asks for them.
 */
import { createPlatformServer } from '../http';

test('a route with a schema refuses a query that does not fit it and answers only the fields it declares', async () => {
  const server = await createPlatformServer({
    database: ':memory:',
    port: 0,
    host: '127.0.0.1',
    services: [
      (context) => {
        context.app.get(
          '/checked',
          {
            schema: {
              querystring: { type: 'object', properties: { n: { type: 'integer' } }, required: ['n'] },
              response: { 200: { type: 'object', properties: { doubled: { type: 'integer' } } } },
            },
          },
          async (request) => ({ doubled: 2 * (request.query as { n: number }).n, secret: 'left out' }),
        );
      },
    ],
  });
  try {
    const fitting = await fetch(`${server.url}/checked?n=21`);
    expect([fitting.status, await fitting.json()]).toEqual([200, { doubled: 42 }]);
    expect((await fetch(`${server.url}/checked?n=many`)).status).toBe(400);
  } finally {
    await server.close();
  }
});
