// The operator's command line: `npm run shop -- <command>`, a thin client of the operator API of a
// running server (SHOP_URL, ADMIN_KEY; the repository's .env is read first), and the database backup.
import { randomUUID } from 'node:crypto';
import { databaseUrlOf } from '../config.ts';
import { backupDatabase } from './backup.ts';
import { loadRootEnv } from './env.ts';

/**
 * What a command needs from outside, passed in so that tests can supply their own environment,
 * fetch and output.
 */
export interface CliIo {
  env: Record<string, string | undefined>;
  fetch: typeof fetch;
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Hides the global Request of the fetch API within this module.
 */
interface Request {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: unknown;
}

interface CommandWords {
  usage: string;
  about: string;
  min: number;
  /** Extra words after `max` are joined into the last argument. */
  max: number;
}

/** A request to the operator API. */
interface RemoteCommand extends CommandWords {
  /**
   * Turns the arguments into a request, or returns a string saying why they are refused; runShop
   * prints that with the usage line and sends nothing.
   */
  build(args: string[]): Request | string;
  /**
   * Without it, runShop prints the server's message and the result as JSON.
   */
  print?(result: unknown, out: (line: string) => void): void;
}

/** Done here rather than by the server; resolves to the exit code. */
interface LocalCommand extends CommandWords {
  run(args: string[], io: CliIo): Promise<number>;
}

/**
 * Told apart by the presence of run, so a remote command must not have a member of that name.
 */
type Command = RemoteCommand | LocalCommand;

/**
 * Keys are lower case because the lookup lowers the typed word first. Code 5 has no name here and
 * can only be given as a digit.
 */
const STATUS_NAMES: Record<string, number> = {
  pending: 0,
  accepted: 1,
  assigned: 2,
  pickedup: 3,
  'picked-up': 3,
  delivered: 4,
  cancelled: 6,
  rejected: 7,
  'cancel-request': 8,
};

/**
 * Without words this is an empty object, so the request still carries a JSON body.
 */
const note = (words: string[]) => (words.length ? { note: words.join(' ') } : {});
/**
 * Makes the build function for commands that differ only in the last part of the path. The id is
 * encoded, so that one typed as "a/b" stays a single path segment, "a%2Fb".
 */
const move =
  (action: string) =>
  (args: string[]): Request => ({
    method: 'POST',
    path: `/admin/orders/${encodeURIComponent(args[0] ?? '')}/${action}`,
    body: note(args.slice(1)),
  });

interface OrderRow {
  id: string;
  createdAt: string;
  status: number;
  statusLabel: string;
  customer: { name: string; phone: string };
  store: { name: string };
  total: string;
  paymentType: string;
  slot: { date: string; time: string };
  deliveryPerson: { name: string } | null;
}

function table(rows: string[][], out: (line: string) => void) {
  // Each column is as wide as its longest cell, headings included: cells "ID" and "1001" give 4.
  // The first row sets the number of columns.
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const r of rows)
    out(
      r
        .map((c, i) => c.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    );
}

export const COMMANDS: Record<string, Command> = {
  orders: {
    usage: 'orders [status]',
    about: 'list orders, newest first; status is a code 0-8 or a name (pending, accepted, ...)',
    min: 0,
    max: 1,
    build([status]) {
      if (status === undefined) return { method: 'GET', path: '/admin/orders?limit=200' };
      // "3" and "Picked-Up" both give 3, while "9" matches neither form and is refused below.
      const code = /^[0-8]$/.test(status) ? Number(status) : STATUS_NAMES[status.toLowerCase()];
      if (code === undefined)
        return `unknown status "${status}": use 0-8 or one of ${Object.keys(STATUS_NAMES).join(', ')}`;
      return { method: 'GET', path: `/admin/orders?limit=200&status=${code}` };
    },
    print(result, out) {
      const orders = result as OrderRow[];
      if (orders.length === 0) return out('No orders.');
      table(
        [
          ['ID', 'PLACED', 'STATUS', 'CUSTOMER', 'PHONE', 'STORE', 'TOTAL', 'PAYMENT', 'SLOT', 'DELIVERY'],
          ...orders.map((o) => [
            o.id,
            o.createdAt,
            `${o.status} ${o.statusLabel}`,
            o.customer.name,
            o.customer.phone,
            o.store.name,
            `₹${o.total}`,
            o.paymentType,
            `${o.slot.date} ${o.slot.time}`,
            o.deliveryPerson?.name ?? '',
          ]),
        ],
        out,
      );
    },
  },
  accept: {
    usage: 'accept <orderId> [note]',
    about: 'accept a pending order',
    min: 1,
    max: 2,
    build: move('accept'),
  },
  assign: {
    usage: 'assign <orderId> <name> <phone> [pictureUrl]',
    about: 'assign a delivery person to an accepted order',
    min: 3,
    max: 4,
    // An absent or empty picture is left out of the body rather than sent as an empty value.
    build: ([id = '', name, phone, picture]) => ({
      method: 'POST',
      path: `/admin/orders/${encodeURIComponent(id)}/assign`,
      body: { name, phone, ...(picture ? { picture } : {}) },
    }),
  },
  pickup: {
    usage: 'pickup <orderId> [note]',
    about: 'mark an assigned order picked up',
    min: 1,
    max: 2,
    build: move('pickup'),
  },
  deliver: {
    usage: 'deliver <orderId> [note]',
    about: 'mark a picked-up order delivered',
    min: 1,
    max: 2,
    build: move('deliver'),
  },
  reject: {
    usage: 'reject <orderId> [note]',
    about: 'reject a pending or accepted order (restocks and refunds)',
    min: 1,
    max: 2,
    build: move('reject'),
  },
  stock: {
    usage: 'stock <priceOptionId> <packs>',
    about: 'set the stock of one pack size',
    min: 2,
    max: 2,
    build([id, n = '']) {
      // One to seven digits, so 0 to 9999999; a sign, a decimal point or an empty word is refused
      // before Number sees it.
      if (!/^\d{1,7}$/.test(n)) return `packs must be a whole number, not "${n}"`;
      return { method: 'PUT', path: '/admin/stock', body: { priceOptionId: id, stock: Number(n) } };
    },
  },
  credit: {
    usage: 'credit <userId> <amount> [reason]',
    about: 'add rupees to a customer wallet',
    min: 2,
    max: 3,
    // The amount goes out as the typed string, and judging it is left to the server.
    build: ([userId, amount, reason]) => ({
      method: 'POST',
      path: '/admin/wallet/credit',
      body: { userId, amount, ...(reason ? { reason } : {}) },
    }),
  },
  push: {
    usage: 'push <userId> <title> <body>',
    about: 'send a push message to a customer device',
    min: 3,
    max: 3,
    // With a max of 3, unquoted words after the title all become the body: "Sale Half price today"
    // gives the title "Sale" and the body "Half price today".
    build: ([userId, title, body]) => ({
      method: 'POST',
      path: '/admin/push',
      body: { userId, title, body },
    }),
  },
  'min-version': {
    usage: 'min-version <major.minor.patch>',
    about: 'set the minimum app version; older apps are asked to update',
    min: 1,
    max: 1,
    build([version = '']) {
      // Three groups of digits are required, so "9.9" and "9.9.9-beta" are both refused.
      if (!/^\d+\.\d+\.\d+$/.test(version)) return `the version must be major.minor.patch, not "${version}"`;
      return { method: 'PUT', path: '/admin/app-version', body: { minVersion: version } };
    },
  },
  backup: {
    usage: 'backup <file>',
    about: 'copy the SQLite database (DATABASE_URL) into a new file, also while the server runs',
    min: 1,
    max: 1,
    // Works on the database file directly, so no server has to be running. A relative file name is
    // resolved against the current folder of this process.
    async run([file = ''], io) {
      const databaseUrl = databaseUrlOf(io.env);
      // Resolves to undefined on success and to the reason otherwise, so a truthy value means no
      // backup was made.
      const refused = await backupDatabase(databaseUrl, file);
      if (refused) {
        io.err(`cannot back up: ${refused}`);
        return 1;
      }
      io.out(`Backed up ${databaseUrl} to ${file}`);
      return 0;
    },
  },
  help: { usage: 'help', about: 'show this text', min: 0, max: 0, build: () => 'help' },
};

export function usage(): string {
  // The longest usage sets the column, so the descriptions line up whatever commands are added.
  const width = Math.max(...Object.values(COMMANDS).map((c) => c.usage.length));
  return [
    'usage: npm run shop -- <command> [arguments]',
    '',
    ...Object.values(COMMANDS).map((c) => `  ${c.usage.padEnd(width)}  ${c.about}`),
    '',
    'Talks to SHOP_URL (default http://127.0.0.1:8080) with ADMIN_KEY (default: the local key).',
  ].join('\n');
}

/**
 * Runs one command and resolves to the exit code: 0 when done, 2 when the command line is refused
 * before anything is sent, 1 when the work itself fails. It leaves ending the process to the
 * caller, which lets tests call it directly.
 */
export async function runShop(argv: string[], io: CliIo): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined) {
    io.err(usage());
    return 2;
  }
  const command = COMMANDS[name];
  if (!command) {
    io.err(`unknown command "${name}"\n\n${usage()}`);
    return 2;
  }
  // Answered before the general path, where the string that help's build returns would be taken
  // for a refusal.
  if (name === 'help') {
    io.out(usage());
    return 0;
  }
  if (rest.length < command.min) {
    io.err(`usage: npm run shop -- ${command.usage}`);
    return 2;
  }
  // Lets a note be typed without quotes: with a max of 2, "1001 Packed and ready" becomes "1001"
  // and "Packed and ready". The slices need a max of at least 1; help, which has 0, has returned
  // already.
  const args =
    rest.length > command.max
      ? [...rest.slice(0, command.max - 1), rest.slice(command.max - 1).join(' ')]
      : rest;
  if ('run' in command) return command.run(args, io);
  const request = command.build(args);
  if (typeof request === 'string') {
    io.err(`${request}\nusage: npm run shop -- ${command.usage}`);
    return 2;
  }

  // An empty variable counts as unset because of ||. One trailing slash is dropped, since each
  // request path begins with its own.
  const base = (io.env.SHOP_URL || `http://127.0.0.1:${io.env.PORT || 8080}`).replace(/\/$/, '');
  let res: Response;
  try {
    res = await io.fetch(`${base}${request.path}`, {
      method: request.method,
      headers: {
        'x-admin-key': io.env.ADMIN_KEY || 'local-admin-key',
        // One per command: a request resent on the way (a proxy, a flaky link) is done once.
        ...(request.method !== 'GET' ? { 'idempotency-key': randomUUID() } : {}),
        ...(request.body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
    });
  } catch (e) {
    // Node's fetch rejects with a general message and keeps the useful code, such as ECONNREFUSED,
    // in the error's cause.
    const cause = (e as { cause?: { code?: string } }).cause?.code ?? (e as Error).message;
    io.err(`cannot reach the shop server at ${base} (${cause}); is it running (npm start)?`);
    return 1;
  }
  let reply: { status?: boolean; message?: string; result?: unknown };
  // Parsed before the status is looked at, because an error reply also carries its reason in the
  // JSON message.
  try {
    reply = (await res.json()) as typeof reply;
  } catch {
    io.err(`the server at ${base} answered ${res.status} without a JSON reply; is SHOP_URL the shop server?`);
    return 1;
  }
  // Both must agree: a 200 reply whose body does not say status true is still a failure.
  if (!res.ok || reply.status !== true) {
    io.err(`failed (${res.status}): ${reply.message ?? 'no message'}`);
    return 1;
  }
  if (command.print) command.print(reply.result, io.out);
  else io.out(`${reply.message ?? 'Done'}: ${JSON.stringify(reply.result)}`);
  return 0;
}

// True only when this module is the script being run, so importing it, as the tests do, starts
// nothing.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  // Must come before runShop, which reads the address, the key and the database from process.env.
  loadRootEnv();
  const code = await runShop(process.argv.slice(2), {
    env: process.env,
    fetch,
    out: (l) => console.log(l),
    err: (l) => console.error(l),
  });
  // Setting the code instead of calling process.exit lets output still being written reach its
  // end.
  process.exitCode = code;
}
