// Starts the sample server for `npm start`: PORT or 8080 (and the ports after it for the widgets' origins),
// loopback only, no test routes.
import { createSampleServer } from './server.ts';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

createSampleServer({ port }).then(
  (server) => {
    console.log(`Sample server: ${server.url}/ (main edition: ${server.url}/main/splash.html)`);
    console.log(`Widgets' API: stage ${server.sites.stageApi}/, production ${server.sites.productionApi}/`);
    for (const [name, url] of Object.entries(server.sites.hostPages)) console.log(`Widget host page ${name}: ${url}/`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: NodeJS.ErrnoException & { port?: number }) => {
    console.error(err.code === 'EADDRINUSE' ? `Port ${err.port ?? port} is in use (the server takes ${port} and the ports after it); set PORT to another one.` : err);
    process.exit(1);
  },
);
