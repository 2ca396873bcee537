// The shop's tables. Portable across SQLite and PostgreSQL: ids are text made by the server,
// money is integer paise, timestamps are ISO text, booleans are 0/1 integers.
import type { Kysely } from 'kysely';

/**
 * Tables are created one at a time, parents before the tables whose references() name them,
 * because PostgreSQL refuses a foreign key to a table that does not exist yet. Kysely's migrator
 * records this migration once it has run, so an edit here does not reach a database that already
 * has it; later changes belong in a further migration. No column has a default, so an insert must
 * give a value for each column declared not null.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const s = db.schema;
  // The primary key on name is what nextId in ids.ts relies on for its ON CONFLICT clause. No rows
  // need seeding: the first call for a name inserts 1001 and returns "1001", the next finds the
  // conflict, adds one and returns "1002".
  await s
    .createTable('counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute();

  // Refers to nothing, while store products, cart lines, time slots and orders refer to it, so it
  // comes early. Coordinates and the radius are fractional; the charge and the free limit are
  // whole paise, so 49.50 rupees is stored as 4950.
  await s
    .createTable('stores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('location_name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radius_km', 'double precision', (c) => c.notNull())
    .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
    .addColumn('free_delivery_limit_paise', 'integer', (c) => c.notNull())
    .addColumn('delivery_time', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();

  // Must exist before categories and products, which both refer to it. The picture, icon and
  // second-language columns may be null, so readers have to cope with their absence.
  await s
    .createTable('sections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text')
    .addColumn('icon_path', 'text')
    .addColumn('language_name', 'text')
    .addColumn('lang_description', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();

  await s
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('section_id', 'text', (c) => c.notNull().references('sections.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text')
    .addColumn('description', 'text')
    .addColumn('language_name', 'text')
    .addColumn('lang_description', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // home and active hold 0 or 1 by convention; no check constraint enforces it, so writers must
  // convert booleans themselves.
  await s
    .createTable('tags')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('home', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();

  // sort is not unique, so rows with equal values come back in no fixed order unless a query adds
  // a second key. created_at can serve as one, since ISO texts of one format and time zone sort by
  // time.
  await s
    .createTable('banners')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // type and status are free text without a check constraint, so a misspelt value is stored as
  // readily as a right one.
  await s
    .createTable('media')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('link_url', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // Versions are text and must be compared part by part: as plain text "1.10.0" sorts before
  // "1.9.0".
  await s
    .createTable('app_versions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('android_version', 'text', (c) => c.notNull())
    .addColumn('android_min_version', 'text', (c) => c.notNull())
    .addColumn('ios_version', 'text', (c) => c.notNull())
    .addColumn('ios_min_version', 'text', (c) => c.notNull())
    .execute();

  // Holds what is the same in every store; price, offer and stock are in price_options. section_id
  // and category_id are checked separately, so the database does not compare the section with the
  // category's own one, and whoever writes a product keeps the two in step.
  await s
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('material_type', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('section_id', 'text', (c) => c.notNull().references('sections.id'))
    .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
    .addColumn('brand', 'text')
    .addColumn('language_name', 'text')
    .addColumn('lang_description', 'text')
    // GST in basis points (500 = 5 %), split half CGST, half SGST.
    .addColumn('gst_rate_bp', 'integer', (c) => c.notNull())
    .addColumn('best_seller', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();

  // The pair is the key, so giving a product the same tag twice fails instead of making a second
  // row. The key's index starts with product_id and therefore serves finding the tags of a
  // product, not the products of a tag.
  await s
    .createTable('product_tags')
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
    .addColumn('tag_id', 'text', (c) => c.notNull().references('tags.id'))
    .addPrimaryKeyConstraint('product_tags_pk', ['product_id', 'tag_id'])
    .execute();

  // A product as sold by one store (the "sprId" of the catalogue replies).
  await s
    .createTable('store_products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();
  // One row per store and product, whatever its active value: a product withdrawn from a store is
  // brought back by updating its row, as a second insert fails. With store_id first, the index
  // also serves listing everything in one store.
  await s
    .createIndex('store_products_store')
    .on('store_products')
    .columns(['store_id', 'product_id'])
    .unique()
    .execute();

  // One pack size of a store product, with its own price, offer, stock (in packs) and limit.
  await s
    .createTable('price_options')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_product_id', 'text', (c) => c.notNull().references('store_products.id'))
    .addColumn('measure', 'text', (c) => c.notNull())
    .addColumn('qty', 'text', (c) => c.notNull())
    .addColumn('price_paise', 'integer') // null: no price set, the option cannot be sold
    .addColumn('offer_pct', 'integer', (c) => c.notNull())
    .addColumn('offer_price_paise', 'integer')
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('max_per_order', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes the referring side of a foreign key by itself, so
  // without this, finding the packs of a product would scan the table. It is not unique because a
  // product may come in several packs.
  await s.createIndex('price_options_product').on('price_options').column('store_product_id').execute();

  // For +919999900001, phone_e164 holds the whole text and phone holds 9999900001. Sessions,
  // addresses, orders and other tables refer to this one without ON DELETE, so a user with such
  // rows cannot be deleted outright; deleted_at can mark the row instead.
  await s
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull()) // national digits, as the app shows them
    // The verified international form: accounts are keyed by it, so equal national digits of
    // two countries never share an account.
    .addColumn('phone_e164', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('role_id', 'text', (c) => c.notNull())
    .addColumn('role_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('refer_code', 'text')
    .addColumn('refer_by', 'text')
    .addColumn('store_city', 'text')
    .addColumn('wallet_paise', 'integer', (c) => c.notNull())
    .addColumn('push_token', 'text')
    .addColumn('os_type', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  // Not unique, so the database accepts several rows with one number, for instance one with
  // deleted_at set beside a newer one. Code looking up an account by number must choose among
  // them.
  await s.createIndex('users_phone').on('users').column('phone_e164').execute();

  // The key is the token's hash, so a lookup has to hash the presented token first. Nothing here
  // removes a row when expires_at passes; readers must compare the time themselves.
  await s
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  // Apart from is_billing_addr, the columns after the id are declared not null, so a part the
  // customer left out has to be stored as an empty text, not as null.
  await s
    .createTable('addresses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('flat_apartment', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('place_id', 'text', (c) => c.notNull())
    .addColumn('pincode', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('is_billing_addr', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves listing one user's addresses; not unique, as a user may have several.
  await s.createIndex('addresses_user').on('addresses').column('user_id').execute();

  // unique() on user_id allows at most one row per user, so saving again has to update the
  // existing row. The constraint brings its own index, which is why none is created separately.
  await s
    .createTable('business_info')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id'))
    .addColumn('business_name', 'text', (c) => c.notNull())
    .addColumn('mail', 'text', (c) => c.notNull())
    .addColumn('gst_number', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('contact_name', 'text', (c) => c.notNull())
    .addColumn('contact_number', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .execute();

  // The direction of an entry is in type, beside the amount. order_id is plain text without a
  // reference: it may be null for an entry that belongs to no order, and the orders table is
  // created only further down.
  await s
    .createTable('wallet_logs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('type', 'text', (c) => c.notNull()) // "CREDIT" or "DEBIT"
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Finds one user's entries; putting them in order of created_at is still a sort after the
  // lookup.
  await s.createIndex('wallet_logs_user').on('wallet_logs').column('user_id').execute();

  // Store, store product and price option are three separate references, and the database does not
  // check that they belong together, so the writer must take them from the same option. Ids are
  // text: "10000" sorts before "9999", so ordering by id does not give the order of adding.
  await s
    .createTable('cart_lines')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('store_product_id', 'text', (c) => c.notNull().references('store_products.id'))
    .addColumn('price_option_id', 'text', (c) => c.notNull().references('price_options.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // A user has at most one line per pack size, so adding the same pack again must change the
  // quantity of the existing line. As user_id comes first, the index also finds a user's whole
  // cart and no separate one is needed.
  await s
    .createIndex('cart_lines_user_option')
    .on('cart_lines')
    .columns(['user_id', 'price_option_id'])
    .unique()
    .execute();

  // code is unique over all stores, so two stores cannot each have a promo with the same text, and
  // the comparison is case-sensitive. Dates in the form yyyy-MM-dd compare correctly as text.
  // used_count is a stored counter that the database does not tie to the rows of promo_uses, so
  // both must be written together.
  await s
    .createTable('promo_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('store_id', 'text') // null: valid in every store
    .addColumn('percentage', 'integer', (c) => c.notNull())
    .addColumn('max_discount_paise', 'integer', (c) => c.notNull())
    .addColumn('min_order_paise', 'integer', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull()) // yyyy-MM-dd, shop time
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('limit_count', 'integer', (c) => c.notNull()) // total uses allowed
    .addColumn('per_user_limit', 'integer', (c) => c.notNull())
    .addColumn('used_count', 'integer', (c) => c.notNull())
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();

  // There is no unique key on promo and user, because per_user_limit can allow more than one use.
  // order_id has no reference, as orders does not exist at this point.
  await s
    .createTable('promo_uses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('promo_id', 'text', (c) => c.notNull().references('promo_codes.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Daily delivery windows of a store; bookings are counted from the orders of each date.
  await s
    .createTable('time_slots')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('start_time', 'text', (c) => c.notNull()) // HH:mm, shop time
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .execute();

  // An order carries its own address text, coordinates and slot times. address_id and slot_id are
  // therefore plain texts without references, and removing an address or a slot is not blocked by
  // old orders. The coupon's code and percentage may be null but its amount may not, so an order
  // without a coupon stores 0 there.
  await s
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('address_id', 'text')
    .addColumn('address_text', 'text', (c) => c.notNull())
    .addColumn('landmark', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('payment_type', 'text', (c) => c.notNull())
    .addColumn('total_items', 'integer', (c) => c.notNull())
    .addColumn('items_cost_paise', 'integer', (c) => c.notNull())
    .addColumn('offer_saving_paise', 'integer', (c) => c.notNull())
    .addColumn('item_total_paise', 'integer', (c) => c.notNull())
    .addColumn('total_tax_paise', 'integer', (c) => c.notNull())
    .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
    .addColumn('coupon_code', 'text')
    .addColumn('coupon_percentage', 'integer')
    .addColumn('coupon_amount_paise', 'integer', (c) => c.notNull())
    .addColumn('cart_total_paise', 'integer', (c) => c.notNull())
    .addColumn('total_roundoff_paise', 'integer', (c) => c.notNull())
    .addColumn('slot_id', 'text')
    .addColumn('slot_date', 'text', (c) => c.notNull())
    .addColumn('slot_time', 'text', (c) => c.notNull())
    .addColumn('slot_start', 'text', (c) => c.notNull())
    .addColumn('slot_end', 'text', (c) => c.notNull())
    .addColumn('complementary_info', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('db_name', 'text')
    .addColumn('db_phone', 'text')
    .addColumn('db_image', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves a user's order list without scanning the orders of everyone.
  await s.createIndex('orders_user').on('orders').column('user_id').execute();
  // Matches the count of bookings for one window: equal store, date and start time. It also helps
  // with a store alone or a store and date, but not with a date alone, as store_id comes first.
  await s.createIndex('orders_slot').on('orders').columns(['store_id', 'slot_date', 'slot_start']).execute();

  // Name, measure, size and prices are stored with the line, and price_option_id is no foreign
  // key, so a line stays readable when the catalogue changes. offer_price_paise is required here
  // though it may be null in price_options, so the writer must put in a figure when the option has
  // none.
  await s
    .createTable('order_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('price_option_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('measure', 'text', (c) => c.notNull())
    .addColumn('size', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('price_paise', 'integer', (c) => c.notNull())
    .addColumn('offer_price_paise', 'integer', (c) => c.notNull())
    .addColumn('total_tax_paise', 'integer', (c) => c.notNull())
    .addColumn('item_total_paise', 'integer', (c) => c.notNull())
    .execute();
  // Serves loading the lines of one order; the foreign key alone would not give an index.
  await s.createIndex('order_items_order').on('order_items').column('order_id').execute();

  // Keeps dated entries beside the single current status in orders, so a status change that should
  // show in the history needs a write to both tables. user_id is not a reference and is not
  // checked against users.
  await s
    .createTable('order_logs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('status_text', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Finds the entries of one order; their sequence has to come from created_at, not from the
  // index.
  await s.createIndex('order_logs_order').on('order_logs').column('order_id').execute();

  // order_id is not unique, so one order can be paid in parts: a total of 10000 paise may be a row
  // of 2000 and another of 8000. The database does not check that the parts add up to the order's
  // total.
  await s
    .createTable('order_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('pay_mode', 'text', (c) => c.notNull())
    .addColumn('pay_partner', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .execute();

  // Gateway orders made by Payment/createOrder; a verified one pays one online part, once.
  await s
    .createTable('gateway_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull()) // created, verified, used, refunded
    .addColumn('payment_id', 'text')
    .addColumn('order_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Finds a row by the gateway's payment id. The column may be null, so rows can exist before they
  // have one, and the index does not stop two rows from carrying the same id.
  await s.createIndex('gateway_payments_payment').on('gateway_payments').column('payment_id').execute();

  // The key is user and key together, so two users may send the same key without meeting each
  // other's replies, while a second insert by the same user fails. The hash lets a true repeat be
  // told from a different request under a used key. Status and reply are not null, so a row can be
  // written only with an answer to store.
  await s
    .createTable('idempotency_keys')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('status_code', 'integer', (c) => c.notNull())
    .addColumn('response_json', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();
}

/**
 * Undoes up and loses all data in these tables; their indexes go with them.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // The exact reverse of the order of creation, so that a table goes before those it refers to:
  // order_items before orders, orders before users and stores. PostgreSQL refuses to drop a table
  // another still refers to. A table added to up needs its place here by the same rule.
  for (const t of [
    'idempotency_keys',
    'gateway_payments',
    'order_payments',
    'order_logs',
    'order_items',
    'orders',
    'time_slots',
    'promo_uses',
    'promo_codes',
    'cart_lines',
    'wallet_logs',
    'business_info',
    'addresses',
    'sessions',
    'users',
    'price_options',
    'store_products',
    'product_tags',
    'products',
    'app_versions',
    'media',
    'banners',
    'tags',
    'categories',
    'sections',
    'stores',
    'counters',
  ]) {
    // Awaited one by one because the order matters. There is no ifExists, so a missing table
    // raises an error and ends the loop there.
    await db.schema.dropTable(t).execute();
  }
}
