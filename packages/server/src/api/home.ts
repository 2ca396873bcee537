// The home and categories tabs' feeds: media cards, tags, banners, sections with their categories
// and the app version the shop asks for.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../deps.ts';
import { VersionedCache } from '../domain/cache_versions.ts';
import { listSections } from '../domain/catalogue.ts';
import { appVersion, BANNERS, banners, mediaCards, tags } from '../domain/feeds.ts';
import { JSON_TYPE, ok, okWithStatusCode } from '../http/envelope.ts';
import { parse, v } from '../http/validate.ts';

const mediaQuery = z.object({ type: v.text(40).default(''), status: v.text(20).default('') });
const tagQuery = z.object({ homeStatus: v.text(20).default(''), status: v.text(20).default('') });
const sectionQuery = z.object({ status: v.text(20).default(''), language: v.text(20).default('') });

export default async function homeRoutes(app: FastifyInstance, { db, config }: AppDeps): Promise<void> {
  // The banner reply is the same for everyone; it is kept, as UTF-8 JSON, until the banners change.
  const bannerReply = new VersionedCache(
    db,
    () => BANNERS,
    async () =>
      Buffer.from(JSON.stringify(okWithStatusCode(await banners(db, config.publicUrl), 'Banner list'))),
  );

  // Customers only ever see active cards; "status" is accepted as the app sends it.
  app.get('/Media/list', async (req) => {
    const { type } = parse(mediaQuery, req.query);
    const cards = await mediaCards(db, config.publicUrl, type);
    return ok(cards, cards.length ? 'Media list' : 'No media yet');
  });

  app.get('/Tag/list', async (req) => {
    const { homeStatus } = parse(tagQuery, req.query);
    return okWithStatusCode(await tags(db, config.publicUrl, homeStatus === 'HOME'), 'Tag list');
  });

  app.get('/Home/appVersionInfo', async () => ok(await appVersion(db), 'App version'));

  app.get('/banner/list', async (_req, reply) => reply.type(JSON_TYPE).send(await bannerReply.get('')));

  app.get('/Section/list', async (req) => {
    parse(sectionQuery, req.query);
    const sections = await listSections(db, config.publicUrl);
    return ok(sections, sections.length ? 'Section list' : 'No sections yet');
  });
}
