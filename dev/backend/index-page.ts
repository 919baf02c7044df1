import { apiEndpointList } from './api-routes.ts';
import { controlRouteList } from './control-routes.ts';
import { jsonReply } from './reply.ts';
import type { Reply } from './reply.ts';

/**
 * What the back end's root and its API's root answer: someone who opens the printed URL in a
 * browser learns what this server is and what it serves, instead of meeting a 404. JSON,
 * indented, which a browser shows as it stands and a tool reads as well.
 */
export function indexReply(baseUrl: string): Reply {
  const index = {
    about:
      'The development back end of the lockers module: its four REST endpoints with state in ' +
      'memory, and a control API for the host simulator and tests (dev/backend/README.md). ' +
      'The lockers endpoints want a bearer token, oauth/token a refresh token; to try the ' +
      'module, open the host simulator that npm start prints.',
    api: `${baseUrl}api/`,
    endpoints: apiEndpointList().map((line) => line.replace(' ', ` ${baseUrl}api/`)),
    control: `${baseUrl}control/`,
    controlRoutes: controlRouteList(),
  };
  return { ...jsonReply(200, {}), body: `${JSON.stringify(index, null, 2)}\n` };
}
