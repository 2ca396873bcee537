// A version per cached read (a store's catalogue, the banners), raised in the transaction of every
// write that changes what it shows, so each server process can tell whether its copy is current;
// and indexes that list a store's products and their price options in their sort order.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('cache_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_listing').on('products').columns(['sort', 'name']).execute();
  await db.schema
    .createIndex('price_options_listing')
    .on('price_options')
    .columns(['store_product_id', 'sort'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('price_options_listing').execute();
  await db.schema.dropIndex('products_listing').execute();
  await db.schema.dropTable('cache_versions').execute();
}
