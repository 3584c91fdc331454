// The baseline of the server benchmark: a bare Fastify JSON route, nothing else, in its own
// process like the trading server. Prints "Listening on <origin>".
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ success: true, data: { hello: 'world' } }));
app.listen({ host: '127.0.0.1', port: 0 }).then((origin) => console.log(`Listening on ${origin}`));
const stop = (): void => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
