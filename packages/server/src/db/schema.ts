// Row types of the shop's tables (see migrations/). Flags are 0/1 integers, money integer paise.
import type { GeneratedAlways } from 'kysely';

/**
 * An alias of number, so the compiler accepts 2 as readily as 1; writers keep the 0/1 rule
 * themselves. A boolean is a type error.
 */
type Flag = number;

/**
 * Keys are the table names that Kysely queries may use, and values are the row shapes. This is a
 * type alone, with no effect on the real tables, so a change here has to go with a migration.
 * GeneratedAlways columns can be read but not given in an insert or update, and nullable columns
 * may be left out of an insert.
 */
export interface Database {
  counters: { name: string; value: number };
  /** The numbers given to orders, which are their ids. */
  order_numbers: { number: GeneratedAlways<number> };
  /** See domain/cache_versions.ts. */
  cache_versions: { name: string; version: number };
  stores: {
    id: string;
    name: string;
    city: string;
    location_name: string;
    latitude: number;
    longitude: number;
    radius_km: number;
    delivery_charge_paise: number;
    free_delivery_limit_paise: number;
    delivery_time: string;
    image_path: string;
    active: Flag;
  };
  sections: {
    id: string;
    name: string;
    image_path: string | null;
    icon_path: string | null;
    language_name: string | null;
    lang_description: string | null;
    sort: number;
    active: Flag;
  };
  /**
   * Unlike sections, a category has no active flag, so it cannot be switched off by itself.
   */
  categories: {
    id: string;
    section_id: string;
    name: string;
    image_path: string | null;
    description: string | null;
    language_name: string | null;
    lang_description: string | null;
    sort: number;
  };
  tags: { id: string; name: string; image_path: string; home: Flag; active: Flag };
  banners: { id: string; name: string; image_path: string; sort: number; active: Flag; created_at: string };
  media: {
    id: string;
    title: string;
    description: string;
    image_path: string;
    link_url: string;
    type: string;
    status: string;
    sort: number;
  };
  app_versions: {
    id: string;
    android_version: string;
    android_min_version: string;
    ios_version: string;
    ios_min_version: string;
  };
  /**
   * Holds both section_id and category_id although the category has a section of its own; whoever
   * moves a product must keep the two in agreement. Price and stock are not here, since they
   * differ by store.
   */
  products: {
    id: string;
    name: string;
    image_path: string;
    material_type: string;
    description: string;
    section_id: string;
    category_id: string;
    brand: string | null;
    language_name: string | null;
    lang_description: string | null;
    gst_rate_bp: number;
    best_seller: Flag;
    sort: number;
    active: Flag;
  };
  product_tags: { product_id: string; tag_id: string };
  /**
   * Puts one product on sale in one store. Packs hang from this id, which gives the same product
   * separate prices and stock in different stores.
   */
  store_products: { id: string; store_id: string; product_id: string; active: Flag };
  /**
   * One pack of a product in one store. The seed writes offer_pct 0 with a null offer price when
   * there is no offer; 28900 at 10 percent is stored with 26000.
   */
  price_options: {
    id: string;
    store_product_id: string;
    measure: string;
    /**
     * Text, not a number: the seed writes '0.5' with the measure 'kg'.
     */
    qty: string;
    price_paise: number | null;
    offer_pct: number;
    offer_price_paise: number | null;
    stock: number;
    max_per_order: number;
    sort: number;
    active: Flag;
  };
  users: {
    id: string;
    name: string;
    phone: string;
    phone_e164: string;
    email: string | null;
    password_hash: string | null;
    role_id: string;
    role_name: string;
    status: string;
    refer_code: string | null;
    refer_by: string | null;
    store_city: string | null;
    /**
     * The balance sits on the user row, beside the entries in wallet_logs. Nothing in these types
     * ties them together, so code that writes one has to write the other too.
     */
    wallet_paise: number;
    push_token: string | null;
    os_type: string | null;
    created_at: string;
    deleted_at: string | null;
  };
  sessions: { token_hash: string; user_id: string; created_at: string; expires_at: string };
  /** Devices nobody is signed in on; a token is here or on one user row, never both. */
  guest_devices: { token: string; os_type: string; updated_at: string };
  /**
   * is_billing_addr is text, which the seed fills with 'YES' or 'NO', and not a Flag.
   */
  addresses: {
    id: string;
    user_id: string;
    flat_apartment: string;
    address: string;
    place_id: string;
    pincode: string;
    area: string;
    location: string;
    city: string;
    state: string;
    type: string;
    latitude: number;
    longitude: number;
    status: string;
    name: string;
    contact: string;
    is_billing_addr: string | null;
    created_at: string;
  };
  business_info: {
    id: string;
    user_id: string;
    business_name: string;
    mail: string;
    gst_number: string;
    address: string;
    contact_name: string;
    contact_number: string;
    image_path: string;
  };
  wallet_logs: {
    id: GeneratedAlways<number>;
    user_id: string;
    type: string;
    amount_paise: number;
    reason: string;
    order_id: string | null;
    created_at: string;
  };
  /**
   * The price option leads to a store product and that to a store, so the three ids on a line must
   * describe the same chain.
   */
  cart_lines: {
    id: string;
    user_id: string;
    store_id: string;
    store_product_id: string;
    price_option_id: string;
    quantity: number;
    created_at: string;
    updated_at: string;
  };
  promo_codes: {
    id: string;
    name: string;
    code: string;
    store_id: string | null;
    percentage: number;
    max_discount_paise: number;
    min_order_paise: number;
    start_date: string;
    end_date: string;
    limit_count: number;
    per_user_limit: number;
    used_count: number;
    image_path: string;
    active: Flag;
  };
  promo_uses: {
    id: GeneratedAlways<number>;
    promo_id: string;
    user_id: string;
    order_id: string;
    created_at: string;
  };
  /**
   * A slot has times but no day, so it stands for a recurring period; the day comes in with
   * slot_bookings, which refers to store and start time and not to this id.
   */
  time_slots: {
    id: string;
    store_id: string;
    start_time: string;
    end_time: string;
    capacity: number;
    active: Flag;
  };
  /** Places taken in a store's slots, by day and start time: orders not cancelled or rejected. */
  slot_bookings: { store_id: string; slot_date: string; slot_start: string; booked: number };
  /**
   * Address text and slot times are held on the order itself next to address_id and slot_id, which
   * may be null, so an order can be read without those rows.
   */
  orders: {
    id: string;
    user_id: string;
    store_id: string;
    address_id: string | null;
    address_text: string;
    landmark: string;
    latitude: number;
    longitude: number;
    payment_type: string;
    total_items: number;
    items_cost_paise: number;
    offer_saving_paise: number;
    item_total_paise: number;
    total_tax_paise: number;
    delivery_charge_paise: number;
    coupon_code: string | null;
    coupon_percentage: number | null;
    coupon_amount_paise: number;
    cart_total_paise: number;
    total_roundoff_paise: number;
    slot_id: string | null;
    slot_date: string;
    slot_time: string;
    slot_start: string;
    slot_end: string;
    complementary_info: string;
    status: number;
    db_name: string | null;
    db_phone: string | null;
    db_image: string | null;
    created_at: string;
    updated_at: string;
  };
  /**
   * Name, measure and prices are copied columns, so a later change to the catalogue leaves the
   * lines of an existing order as they were.
   */
  order_items: {
    id: GeneratedAlways<number>;
    order_id: string;
    price_option_id: string;
    name: string;
    measure: string;
    size: string;
    quantity: number;
    price_paise: number;
    offer_price_paise: number;
    total_tax_paise: number;
    item_total_paise: number;
  };
  order_logs: {
    id: GeneratedAlways<number>;
    order_id: string;
    user_id: string;
    status: number;
    status_text: string;
    notes: string;
    created_at: string;
    updated_at: string;
  };
  order_payments: {
    id: GeneratedAlways<number>;
    order_id: string;
    pay_mode: string;
    pay_partner: string;
    ref_id: string;
    amount_paise: number;
    notes: string;
    status: string;
  };
  /**
   * order_id may be null, so a payment row can exist with no order attached.
   */
  gateway_payments: {
    id: string;
    user_id: string;
    amount_paise: number;
    status: string;
    payment_id: string | null;
    order_id: string | null;
    created_at: string;
  };
  /**
   * The status code and response are required columns, so a row cannot be inserted before there is
   * an outcome to store.
   */
  idempotency_keys: {
    key: string;
    user_id: string;
    request_hash: string;
    status_code: number;
    response_json: string;
    created_at: string;
  };
}
