import { fileURLToPath } from 'node:url';
import { openDatabase, readMeta, writeMeta } from '../server/db';
import { moveKm } from '../server/geo';
import type { InmoType } from '../server/listing-texts';
import { makeListing } from '../server/listings';
import type { Listing } from '../server/listings';
import { loadGazetteer } from '../server/places';
import { Random } from '../server/random';
import { ensureSeeded, prepareListingInsert } from '../server/seed';

/** Listings of one type, all for sale, scattered around the list benchmark's centre. */
export interface ListCase {
  /** The property type's label on the home screen. */
  label: string;
  inmoType: InmoType;
  listings: number;
}

/** Madrid, Puerta del Sol: the phone's position in the benchmark. */
export const centre = { lat: 40.4168, lng: -3.7038 };

/** Every listing lies this close to the centre, well inside the quick search's 10 km. */
const scatterKm = 5;
const seed = 20_250_301;
const forSale = 1;

export const listCases: ListCase[] = [
  { label: 'GARAJES', inmoType: 6, listings: 500 },
  { label: 'VIVIENDAS', inmoType: 1, listings: 100_000 },
];

export const listDbFile = fileURLToPath(new URL('../server/data/bench-list.db', import.meta.url));

// What the database holds; a database holding something else is made anew.
const contentKey = `list-bench-1 ${listCases.map((c) => `${c.listings}x${c.inmoType}`).join(' ')}`;

/**
 * Makes the benchmark's database unless it is there already. The seeder runs with no listings
 * (so a server over the file finds it seeded with 0 and keeps it); then the listings of each
 * case are made by the seeder's own generator, kept when of the case's type and for sale, and
 * inserted into the table and the position index as the seeder inserts them.
 */
export function ensureListDatabase(): boolean {
  const db = openDatabase(listDbFile);
  try {
    const wanted = listCases.reduce((sum, c) => sum + c.listings, 0);
    const reseeded = ensureSeeded(db, 0);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM listings').get() as { n: number }).n;
    if (!reseeded && readMeta(db, 'bench_list') === contentKey && count === wanted) return false;
    db.transaction(() => {
      db.exec('DELETE FROM listings; DELETE FROM listing_index;');
      insertCases(db);
      writeMeta(db, 'bench_list', contentKey);
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    return true;
  } finally {
    db.close();
  }
}

function insertCases(db: ReturnType<typeof openDatabase>): void {
  const gazetteer = loadGazetteer();
  const town = gazetteer.towns.find((t) => t.name === 'Madrid' && t.within === undefined);
  if (town === undefined) throw new Error('the gazetteer has no Madrid');
  const province = gazetteer.province(town.provinceCode).name;
  const insert = prepareListingInsert(db);
  const random = new Random(seed);
  let id = 1;
  for (const { inmoType, listings } of listCases) {
    for (let made = 0; made < listings;) {
      const l: Listing = makeListing(random, id, town, province, () => undefined);
      if (l.inmoType !== inmoType || l.transaction !== forSale) continue;
      // Evenly over a disc: the distance grows with the square root of a uniform number.
      const [lat, lng] = moveKm(
        centre.lat,
        centre.lng,
        scatterKm * Math.sqrt(random.next()),
        random.between(0, 360),
      );
      insert({ ...l, lat, lng });
      id += 1;
      made += 1;
    }
  }
}
