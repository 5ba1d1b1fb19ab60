import type { FastifyPluginAsync } from 'fastify';
import { CURRENT_APP_VERSION } from './home';

// The root page of the international API host, which the app opens in the system browser for its
// device manual and software update: the product's name and the current version.

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Skarvo</title>
</head>
<body style="font-family: sans-serif; text-align: center; padding-top: 20vh">
<h1>Skarvo</h1>
<p>Version ${CURRENT_APP_VERSION}</p>
</body>
</html>
`;

export const webRootRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
};
