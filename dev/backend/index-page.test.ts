/*
 * Fetches the back end's root and its API root over HTTP and expects the same JSON index from
 * both, with URLs built from the running instance's own base URLs. A second test covers the paths
 * around the index: a browser's icon request and an unknown API path.
 */
import { describe, expect, it } from 'vitest';
import { call, useBackend } from '../../testkit/backend.ts';

const backend = useBackend();

describe("the back end's index", () => {
  it.each(['', 'api/'])(
    'at /%s says what it is and lists the endpoints and the control API',
    async (path) => {
      const { url, apiBaseUrl, controlUrl } = backend.current;
      const answer = await call(`${url}${path}`);
      expect(answer.status).toBe(200);
      // `toMatchObject` ignores extra keys but compares arrays by length and order, so adding or
      // moving an endpoint breaks this expectation, while the control routes below may grow
      // freely.
      expect(answer.json).toMatchObject({
        about: expect.stringContaining('development back end') as unknown,
        api: apiBaseUrl,
        control: controlUrl,
        endpoints: [
          `GET ${apiBaseUrl}integrator/Lockers/getLockers/{officeId}`,
          `POST ${apiBaseUrl}integrator/RoomReservations/createReservation/{lockerId}/`,
          `POST ${apiBaseUrl}integrator/Lockers/open/{reservationId}`,
          `POST ${apiBaseUrl}oauth/token`,
        ],
      });
      const routes = (answer.json as { controlRoutes: string[] }).controlRoutes;
      expect(routes).toEqual(
        expect.arrayContaining([
          'POST /control/faults',
          'DELETE /control/faults/{id}',
          'GET /control/log',
        ]),
      );
      // The index is not one of the module's requests.
      expect(backend.current.requestLog()).toEqual([]);
    },
  );

  it('answers a browser asking for its icon without a 404, and other paths with one', async () => {
    expect((await call(`${backend.current.url}favicon.ico`)).status).toBe(204);
    expect((await call(`${backend.current.apiBaseUrl}nothing`)).status).toBe(404);
  });
});
