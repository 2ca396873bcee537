// Starts the shop server: settings, database (created and seeded on first start), listen, and a
// clean close on Ctrl-C or SIGTERM.
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { migrate, openDatabase } from './db/database.ts';
import { seedIfEmpty } from './db/seed/index.ts';
import { refundUnusedPayments } from './domain/unused_payments.ts';

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
await migrate(db);
/**
 * Follows migrate because the tables must exist before they can be filled. The result later
 * decides whether the ready message mentions demo data.
 */
const seeded = await seedIfEmpty(db, { demoCustomer: config.profile !== 'production' });
const app = await buildApp({ config, db });

// Now and then, online payments that no order used go back to their customers' wallets.
const sweepUnusedPayments = () =>
  refundUnusedPayments(db).then(
    (refunds) => {
      for (const r of refunds)
        app.log.info(
          { userId: r.userId, paymentId: r.paymentId, paise: r.paise },
          'unused payment refunded to wallet',
        );
    },
    (err) => app.log.error({ err }, 'refunding unused payments failed'),
  );
/**
 * 600,000 ms is ten minutes. sweepUnusedPayments handles its own rejection, so a failed sweep is
 * logged and the next one still runs.
 */
const sweeps = setInterval(sweepUnusedPayments, 10 * 60 * 1000);
sweeps.unref();
app.addHook('onClose', async () => clearInterval(sweeps));

/**
 * Shared by both handlers, so a second Ctrl-C, or SIGTERM after SIGINT, does not start another
 * close.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The app closes before the database, so requests still finishing keep their connection; a
  // failure in either step ends with exit code 1.
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0))
      .catch((err) => {
        console.error(err);
        process.exit(1);
      });
  });
}

await app.listen({ port: config.port, host: config.host });
// The interval first fires after ten minutes, so one sweep runs now, and the start does not wait
// for it.
void sweepUnusedPayments();
const origin = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}`;
const lines = [
  '',
  `Shop server ready: open ${origin}/`,
  `  database: ${config.databaseUrl.startsWith('postgres') ? 'PostgreSQL' : config.databaseUrl}${seeded ? ` (demo data created${config.profile === 'production' ? ', without the demo customer' : ''})` : ''}`,
  `  profile: ${config.profile}, stand-ins ${config.standins ? 'on' : 'off'}`,
];
if (config.firebaseAuthEmulatorHost) {
  lines.push(
    `  phone verification: the Auth emulator at ${config.firebaseAuthEmulatorHost} (codes in its log)`,
  );
} else if (config.standins) {
  lines.push('  demo sign-in numbers and codes:');
  for (const [phone, code] of Object.entries(config.testNumbers)) lines.push(`    ${phone}  code ${code}`);
  lines.push('    (+919999900001 is the demo customer; +919999900002 is not registered yet)');
}
console.log(lines.join('\n'));
