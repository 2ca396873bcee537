// Messaging tokens of devices nobody is signed in on, so that the shop's messages can reach guests
// too; and an index for finding the customer a token is registered for.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('guest_devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('os_type', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_push_token').on('users').column('push_token').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_push_token').execute();
  await db.schema.dropTable('guest_devices').execute();
}
