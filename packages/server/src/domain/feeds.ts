// The home tab's feeds: media cards, tags, banners, and the app version the shop asks for.
import type { Db, Tx } from '../db/database.ts';
import { nextId } from '../db/ids.ts';
import { imageUrl } from '../images/art.ts';
import { raiseVersion } from './cache_versions.ts';
import { shopDateTime } from './clock.ts';
import { NotFound } from './errors.ts';

/** The active media cards, of one type when `type` is not empty. */
export async function mediaCards(db: Db, publicUrl: string, type: string) {
  let q = db.selectFrom('media').selectAll().where('status', '=', 'ACTIVE');
  if (type !== '') q = q.where('type', '=', type);
  const rows = await q.orderBy('sort').orderBy('title').execute();
  return rows.map((m) => ({
    id: m.id,
    title: m.title,
    description: m.description,
    image_path: imageUrl(publicUrl, m.image_path),
    link_url: m.link_url,
    type: m.type,
  }));
}

/** The active tags, only those shown on the home tab when `homeOnly`. */
export async function tags(db: Db, publicUrl: string, homeOnly: boolean) {
  let q = db.selectFrom('tags').selectAll().where('active', '=', 1);
  if (homeOnly) q = q.where('home', '=', 1);
  const rows = await q.orderBy('name').execute();
  return rows.map((t) => ({ id: t.id, name: t.name, image_path: imageUrl(publicUrl, t.image_path) }));
}

/** The version name of the banner list; see cache_versions.ts. */
export const BANNERS = 'banners';

/** Marks the banners changed; call it in the transaction that changes them. */
export const bannersChanged = (db: Db | Tx) => raiseVersion(db, BANNERS);

export async function banners(db: Db, publicUrl: string) {
  const rows = await db.selectFrom('banners').selectAll().where('active', '=', 1).orderBy('sort').execute();
  return rows.map((b) => ({
    id: b.id,
    name: b.name,
    image_path: imageUrl(publicUrl, b.image_path),
    created_at: shopDateTime(b.created_at),
  }));
}

/** The newest published app version. */
export async function appVersion(db: Db | Tx) {
  const row = await db.selectFrom('app_versions').selectAll().orderBy('id', 'desc').executeTakeFirst();
  if (!row) throw new NotFound('No app version is published yet.');
  return {
    android_version: row.android_version,
    android_min_version: row.android_min_version,
    ios_version: row.ios_version,
    ios_min_version: row.ios_min_version,
  };
}

/** Whether version text `a` is below `b`, comparing "major.minor.patch" part by part as numbers. */
function below(a: string, b: string): boolean {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < 3; i++) {
    const d = (x?.[i] ?? 0) - (y?.[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/**
 * Publishes `min` ("major.minor.patch") as the minimum app version of both platforms; a newest
 * version below it is raised to it. Earlier versions stay on record.
 */
export async function publishMinimumVersion(trx: Tx, min: string) {
  const now = await appVersion(trx).catch((e: unknown) => {
    if (e instanceof NotFound) return undefined;
    throw e;
  });
  const atLeastMin = (v: string | undefined) => (v === undefined || below(v, min) ? min : v);
  const row = {
    id: await nextId(trx, 'app_versions'),
    android_version: atLeastMin(now?.android_version),
    android_min_version: min,
    ios_version: atLeastMin(now?.ios_version),
    ios_min_version: min,
  };
  await trx.insertInto('app_versions').values(row).execute();
  const { id: _id, ...published } = row;
  return published;
}
