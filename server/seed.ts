import { degreeScale, listingIndexSchema, listingKind, readMeta, writeMeta } from './db';
import type { Db } from './db';
import { distanceKm } from './geo';
import { makeListing } from './listings';
import type { Listing } from './listings';
import { loadGazetteer } from './places';
import type { Gazetteer, Town } from './places';
import { Random } from './random';

// Changing the generator changes this, so that databases made by an older one are seeded anew.
const generatorVersion = '2';
const seed = 20_240_917;
// Villages with no recorded population still get a listing now and then.
const minimumWeight = 200;
const districtReachKm = 3;

/** Seeding progress: listings made so far out of the total. */
export type SeedProgress = (done: number, total: number) => void;

/** Whether the database holds the listings of this seed size and generator. */
export function isSeeded(db: Db, count: number): boolean {
  return (
    readMeta(db, 'seed_listings') === String(count) &&
    readMeta(db, 'seed_generator') === generatorVersion
  );
}

/** Seeds the listings unless the database already holds this many from this generator. */
export function ensureSeeded(db: Db, count: number, progress?: SeedProgress): boolean {
  if (isSeeded(db, count)) return false;
  // An immediate transaction makes a second server on the same file wait, then find it seeded.
  const seeded = db
    .transaction(() => {
      if (isSeeded(db, count)) return false;
      // The index is made anew, in case an older generator made it in another shape.
      db.exec('DELETE FROM listings; DROP TABLE IF EXISTS listing_index;');
      db.exec(listingIndexSchema);
      insertListings(db, count, progress);
      writeMeta(db, 'seed_listings', String(count));
      writeMeta(db, 'seed_generator', generatorVersion);
      return true;
    })
    .immediate();
  if (seeded) db.pragma('wal_checkpoint(TRUNCATE)');
  return seeded;
}

function insertListings(db: Db, count: number, progress?: SeedProgress): void {
  const gazetteer = loadGazetteer();
  const pickTown = makeTownPicker(gazetteer.towns);
  const districtAt = makeDistrictFinder(gazetteer);
  const insert = prepareListingInsert(db);
  const random = new Random(seed);
  const step = Math.max(1, Math.floor(count / 20));
  for (let id = 1; id <= count; id++) {
    const town = pickTown(random.next());
    const province = gazetteer.province(town.provinceCode).name;
    const l = makeListing(random, id, town, province, (lat, lng) => districtAt(town, lat, lng));
    insert(l);
    if (id % step === 0 || id === count) progress?.(id, count);
  }
}

/** Writes a listing and its entry in the position index. */
export function prepareListingInsert(db: Db): (listing: Listing) => void {
  const insertListing = db.prepare(
    `INSERT INTO listings (id, transaction_type, inmo_type, price, size, rooms, bathrooms,
       new_build, lat, lng, title, description, phone, email, photos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertIndex = db.prepare(
    'INSERT INTO listing_index VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return (l) => {
    insertListing.run(
      l.id,
      l.transaction,
      l.inmoType,
      l.price,
      l.size,
      l.rooms,
      l.bathrooms,
      l.newBuild ? 1 : 0,
      l.lat,
      l.lng,
      l.title,
      l.description,
      l.phone,
      l.email,
      l.photos,
    );
    const kind = listingKind(l.transaction, l.inmoType);
    const lat = Math.round(l.lat * degreeScale);
    const lng = Math.round(l.lng * degreeScale);
    insertIndex.run(l.id, lat, lat, lng, lng, kind, kind, l.price, l.price, l.size, l.size);
  };
}

/** Picks a town with a chance in proportion to its population, from a number in [0, 1). */
function makeTownPicker(towns: readonly Town[]): (unit: number) => Town {
  const cumulative: number[] = [];
  let total = 0;
  for (const town of towns) {
    total += Math.max(town.population, minimumWeight);
    cumulative.push(total);
  }
  return (unit) => {
    const target = unit * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle]! > target) high = middle;
      else low = middle + 1;
    }
    return towns[low]!;
  };
}

/** The name of the city's district nearest a position, when one is close enough. */
function makeDistrictFinder(
  gazetteer: Gazetteer,
): (town: Town, lat: number, lng: number) => string | undefined {
  const byTown = new Map<Town, Town[]>();
  for (const district of gazetteer.districts) {
    const city = district.within!;
    byTown.set(city, [...(byTown.get(city) ?? []), district]);
  }
  return (town, lat, lng) => {
    let best: { name: string; km: number } | undefined;
    for (const district of byTown.get(town) ?? []) {
      const km = distanceKm(lat, lng, district.lat, district.lng);
      if (km <= districtReachKm && (best === undefined || km < best.km)) {
        best = { name: district.name, km };
      }
    }
    return best?.name;
  };
}
