// The home and categories tabs' feeds: media cards, tags, banners, sections with their categories
// and the app version the shop asks for.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../app.ts';
import { listSections } from '../domain/catalogue.ts';
import { shopDateTime } from '../domain/clock.ts';
import { notFound, ok } from '../http/envelope.ts';
import { parse, v } from '../http/validate.ts';
import { imageUrl } from '../images/art.ts';

const mediaQuery = z.object({ type: v.text(40).default(''), status: v.text(20).default('') });
const tagQuery = z.object({ homeStatus: v.text(20).default(''), status: v.text(20).default('') });
const sectionQuery = z.object({ status: v.text(20).default(''), language: v.text(20).default('') });

export default async function homeRoutes(app: FastifyInstance, { db, config }: AppDeps): Promise<void> {
  const url = (path: string | null) => imageUrl(config.publicUrl, path);

  // Customers only ever see active cards; "status" is accepted as the app sends it.
  app.get('/Media/list', async (req) => {
    const { type } = parse(mediaQuery, req.query);
    let q = db.selectFrom('media').selectAll().where('status', '=', 'ACTIVE');
    if (type !== '') q = q.where('type', '=', type);
    const rows = await q.orderBy('sort').orderBy('title').execute();
    return ok(
      rows.map((m) => ({
        id: m.id,
        title: m.title,
        description: m.description,
        image_path: url(m.image_path),
        link_url: m.link_url,
        type: m.type,
      })),
      rows.length ? 'Media list' : 'No media yet',
    );
  });

  app.get('/Tag/list', async (req) => {
    const { homeStatus } = parse(tagQuery, req.query);
    let q = db.selectFrom('tags').selectAll().where('active', '=', 1);
    if (homeStatus === 'HOME') q = q.where('home', '=', 1);
    const rows = await q.orderBy('name').execute();
    return {
      status: true,
      statusCode: 200,
      result: rows.map((t) => ({ id: t.id, name: t.name, image_path: url(t.image_path) })),
      message: 'Tag list',
    };
  });

  app.get('/Home/appVersionInfo', async () => {
    const row = await db.selectFrom('app_versions').selectAll().orderBy('id', 'desc').executeTakeFirst();
    if (!row) throw notFound('No app version is published yet.');
    return ok(
      {
        android_version: row.android_version,
        android_min_version: row.android_min_version,
        ios_version: row.ios_version,
        ios_min_version: row.ios_min_version,
      },
      'App version',
    );
  });

  app.get('/banner/list', async () => {
    const rows = await db.selectFrom('banners').selectAll().where('active', '=', 1).orderBy('sort').execute();
    return {
      status: true,
      statusCode: 200,
      result: rows.map((b) => ({
        id: b.id,
        name: b.name,
        image_path: url(b.image_path),
        created_at: shopDateTime(b.created_at),
      })),
      message: 'Banner list',
    };
  });

  app.get('/Section/list', async (req) => {
    parse(sectionQuery, req.query);
    const sections = await listSections(db, config.publicUrl);
    return ok(sections, sections.length ? 'Section list' : 'No sections yet');
  });
}
