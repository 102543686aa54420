// Starts the sample server for `npm start`: PORT or 8080, loopback only, no test routes.
import { createSampleServer } from './server.ts';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

createSampleServer({ port }).then(
  (server) => {
    console.log(`Sample server: ${server.url}/ (main edition: ${server.url}/main/splash.html)`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: NodeJS.ErrnoException) => {
    console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one.` : err);
    process.exit(1);
  },
);
