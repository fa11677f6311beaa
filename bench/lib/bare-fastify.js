// The floor for the service's figures: Fastify with one JSON route, no plugins, hooks or database.
const Fastify = require('fastify');

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ status: 'success' }));
app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => app.close().then(() => process.exit(0)));
