// The places stand-in's data: a shipped list of Indian localities, and the three lookups the
// stand-in answers from it (word search, place id, nearest point).
import { readFileSync } from 'node:fs';
import { z } from 'zod';

const Entry = z.object({
  id: z.string().regex(/^[a-z0-9-]+$/),
  locality: z.string().min(1),
  subLocality: z.string().min(1),
  district: z.string().min(1),
  state: z.string().min(1),
  pincode: z.string().regex(/^\d{6}$/),
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
});
export type Locality = z.infer<typeof Entry>;

export const PLACE_ID_PREFIX = 'kst_';
export const placeId = (e: Locality) => `${PLACE_ID_PREFIX}${e.id}`;

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

interface Indexed {
  entry: Locality;
  /** Words of sub-locality, locality, district and state, in that order of preference. */
  fields: string[][];
  subLocality: string;
}

export class Gazetteer {
  private readonly entries: Indexed[];
  private readonly byId: Map<string, Locality>;

  constructor(list: readonly Locality[]) {
    this.entries = list.map((entry) => ({
      entry,
      fields: [entry.subLocality, entry.locality, entry.district, entry.state].map(words),
      subLocality: words(entry.subLocality).join(' '),
    }));
    this.byId = new Map(list.map((e) => [placeId(e), e]));
    if (this.byId.size !== list.length) throw new Error('gazetteer: duplicate ids');
  }

  static load(file = new URL('./gazetteer.json', import.meta.url)): Gazetteer {
    const list = z.array(Entry).parse(JSON.parse(readFileSync(file, 'utf8')));
    return new Gazetteer(list);
  }

  all(): Locality[] {
    return this.entries.map((ix) => ix.entry);
  }

  byPlaceId(id: string): Locality | undefined {
    return this.byId.get(id);
  }

  /**
   * Entries where every query word starts a word of the sub-locality, locality, district or state;
   * those matching in the sub-locality come first, then the locality, and so on.
   */
  search(input: string, limit: number): Locality[] {
    const query = words(input);
    if (query.length === 0) return [];
    const joined = query.join(' ');
    const hits: { entry: Locality; score: number }[] = [];
    for (const ix of this.entries) {
      let score = 0;
      let all = true;
      for (const q of query) {
        const field = ix.fields.findIndex((ws) => ws.some((w) => w.startsWith(q)));
        if (field < 0) {
          all = false;
          break;
        }
        score += field * 10;
      }
      if (!all) continue;
      // The sub-locality itself starting with the whole query ("koram" → Koramangala) ranks first.
      if (ix.subLocality.startsWith(joined)) score -= 5;
      hits.push({ entry: ix.entry, score });
    }
    hits.sort(
      (a, b) =>
        a.score - b.score ||
        a.entry.subLocality.length - b.entry.subLocality.length ||
        a.entry.subLocality.localeCompare(b.entry.subLocality),
    );
    return hits.slice(0, limit).map((h) => h.entry);
  }

  /** Entries within `maxMetres` of the point, nearest first. */
  nearest(lat: number, lng: number, maxMetres: number, limit: number): { entry: Locality; metres: number }[] {
    return this.entries
      .map((ix) => ({ entry: ix.entry, metres: distanceMetres(lat, lng, ix.entry.lat, ix.entry.lng) }))
      .filter((h) => h.metres <= maxMetres)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, limit);
  }

  /** All entries of one town (same locality and state). */
  town(e: Locality): Locality[] {
    return this.all().filter((o) => o.locality === e.locality && o.state === e.state);
  }
}

/** Great-circle distance (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export { words as queryWords };
