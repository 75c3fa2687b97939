import { degreeScale } from './db';
import { moveKm } from './geo';
import { composeTexts } from './listing-texts';
import type { InmoType } from './listing-texts';
import { foldName } from './places';
import type { Town } from './places';
import type { Random } from './random';

/** A property listing as the database holds it; prices are whole euros (rents a month). */
export interface Listing {
  id: number;
  transaction: 1 | 2;
  inmoType: InmoType;
  price: number;
  size: number;
  rooms: number;
  bathrooms: number;
  newBuild: boolean;
  lat: number;
  lng: number;
  title: string;
  description: string;
  phone: string;
  email: string;
  photos: number;
}

interface Profile {
  /** Share of all listings, in parts. */
  weight: number;
  rentShare: number;
  /** Smallest, typical and largest size in m². */
  size: readonly [number, number, number];
  /** Euros per m² to buy, and a month to rent, in a middling town. */
  buyPerM2: number;
  rentPerM2: number;
  newBuildShare: number;
  /** Rooms (or offices, or spaces) and bathrooms, from the size; none for a plot. */
  rooms?(size: number, random: Random): [number, number];
}

const profiles: Record<InmoType, Profile> = {
  1: {
    weight: 55,
    rentShare: 0.35,
    size: [30, 85, 450],
    buyPerM2: 1700,
    rentPerM2: 9,
    newBuildShare: 0.15,
    rooms(size, random) {
      const rooms = clamp(Math.round(size / 35 + random.gaussian() * 0.6), 1, 6);
      return [rooms, clamp(Math.round(rooms / 2 + random.gaussian() * 0.4), 1, 4)];
    },
  },
  2: {
    weight: 8,
    rentShare: 0.55,
    size: [25, 120, 1200],
    buyPerM2: 1800,
    rentPerM2: 11,
    newBuildShare: 0.1,
    rooms: (size, random) => [clamp(Math.round(size / 40), 1, 12), random.int(1, 3)],
  },
  3: {
    weight: 12,
    rentShare: 0.5,
    size: [25, 100, 900],
    buyPerM2: 1500,
    rentPerM2: 10,
    newBuildShare: 0.05,
    rooms: (_size, random) => [random.int(1, 3), random.int(1, 2)],
  },
  4: {
    weight: 6,
    rentShare: 0.4,
    size: [150, 800, 8000],
    buyPerM2: 450,
    rentPerM2: 3,
    newBuildShare: 0.1,
  },
  5: {
    weight: 10,
    rentShare: 0.05,
    size: [150, 900, 25000],
    buyPerM2: 90,
    rentPerM2: 0.5,
    newBuildShare: 0,
  },
  6: {
    weight: 9,
    rentShare: 0.45,
    size: [9, 14, 35],
    buyPerM2: 1300,
    rentPerM2: 6,
    newBuildShare: 0.1,
  },
};

const inmoTypes = [1, 2, 3, 4, 5, 6] as const;
const totalWeight = inmoTypes.reduce((sum, type) => sum + profiles[type].weight, 0);

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function pickType(random: Random): InmoType {
  let left = random.next() * totalWeight;
  for (const type of inmoTypes) {
    left -= profiles[type].weight;
    if (left < 0) return type;
  }
  return 1;
}

/** How far listings spread from a town's centre, in km: more for bigger towns. */
export function spreadKm(population: number): number {
  return 0.4 + 0.9 * Math.log10(Math.max(population, 100) / 100);
}

/** Dearer in bigger towns: 0.6 in a village, about 1.7 in Madrid. */
function townPriceFactor(population: number): number {
  return 0.6 + 0.25 * Math.log10(Math.max(population, 100) / 100);
}

function roundPrice(price: number, transaction: 1 | 2): number {
  const step = transaction === 1 ? (price >= 100_000 ? 5000 : 1000) : price >= 2000 ? 50 : 10;
  return Math.max(step, Math.round(price / step) * step);
}

const firstNames = [
  'laura',
  'javier',
  'marta',
  'carlos',
  'lucia',
  'pablo',
  'elena',
  'david',
  'ana',
  'jorge',
];
const surnames = [
  'garcia',
  'martin',
  'lopez',
  'sanchez',
  'romero',
  'navarro',
  'torres',
  'ruiz',
  'diaz',
  'moreno',
];
const agencies = ['inmobiliaria', 'fincas', 'casas', 'hogar', 'pisos', 'gestion'];

// Addresses under the reserved .example domain reach nobody.
function makeEmail(random: Random, town: Town): string {
  if (random.chance(0.5)) {
    const town_ = foldName(town.name).replace(/ /g, '-');
    return `${random.pick(['info', 'contacto', 'ventas'])}@${random.pick(agencies)}-${town_}.example`;
  }
  return `${random.pick(firstNames)}.${random.pick(surnames)}${random.int(1, 99)}@correo.example`;
}

function makePhone(random: Random): string {
  const digits = (n: number) => Array.from({ length: n }, () => random.int(0, 9)).join('');
  if (random.chance(0.4)) return `9${random.int(1, 8)}${digits(1)} ${digits(3)} ${digits(3)}`;
  const mobile = `${random.pick(['6', '7'])}${digits(2)} ${digits(3)} ${digits(3)}`;
  return random.chance(0.6) ? `+34 ${mobile}` : mobile;
}

/** Makes the listing with this id near `town`; `district` names the part of a city it lies in. */
export function makeListing(
  random: Random,
  id: number,
  town: Town,
  province: string,
  districtAt: (lat: number, lng: number) => string | undefined,
): Listing {
  const inmoType = pickType(random);
  const profile = profiles[inmoType];
  const transaction = random.chance(profile.rentShare) ? 2 : 1;
  const [smallest, typical, largest] = profile.size;
  const size = Math.round(clamp(typical * Math.exp(random.gaussian() * 0.5), smallest, largest));
  const [rooms, bathrooms] = profile.rooms?.(size, random) ?? [0, 0];
  const newBuild = random.chance(profile.newBuildShare);
  const perM2 = transaction === 1 ? profile.buyPerM2 : profile.rentPerM2;
  const raw =
    size *
    perM2 *
    townPriceFactor(town.population) *
    random.between(0.75, 1.35) *
    (newBuild ? 1.15 : 1);
  const spread = spreadKm(town.population);
  const [lat, lng] = moveKm(
    town.lat,
    town.lng,
    Math.min(Math.abs(random.gaussian()), 2.5) * spread,
    random.between(0, 360),
  );
  const place = districtAt(lat, lng) ?? town.name;
  // Kept to the index's precision, so that the index holds positions exactly.
  const keep = (degrees: number) => Math.round(degrees * degreeScale) / degreeScale;
  const texts = composeTexts(random, {
    inmoType,
    transaction,
    size,
    rooms,
    bathrooms,
    newBuild,
    place,
    town: town.name,
    province,
  });
  const hasPhone = random.chance(0.85);
  const photos = random.chance(0.07) ? 0 : random.int(1, 8);
  return {
    id,
    transaction,
    inmoType,
    price: roundPrice(raw, transaction),
    size,
    rooms,
    bathrooms,
    newBuild,
    lat: keep(lat),
    lng: keep(lng),
    ...texts,
    phone: hasPhone ? makePhone(random) : '',
    // Every listing can be reached somehow.
    email: !hasPhone || random.chance(0.8) ? makeEmail(random, town) : '',
    photos,
  };
}
