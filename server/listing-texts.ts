/*
 * Composes the Spanish title and description of a listing from its facts, with wording picked from
 * fixed lists by property type. The noun is chosen first, because its gender decides the form of
 * the adjective; the sentences are then built in reading order and the empty ones dropped. All
 * choices are drawn from the caller's `Random`, so adding, removing or moving a draw also shifts
 * whatever the caller draws from it afterwards.
 */
import type { Random } from './random';

/** The property types: 1 viviendas, 2 oficinas, 3 locales, 4 naves, 5 parcelas, 6 garajes. */
export type InmoType = 1 | 2 | 3 | 4 | 5 | 6;

/** What the texts of a listing are composed from. */
export interface ListingFacts {
  inmoType: InmoType;
  /**
   * 1 is a sale, 2 a rental.
   */
  transaction: 1 | 2;
  size: number;
  /**
   * Offices for type 2 and spaces for type 3; the texts of types 4 to 6 do not use it.
   */
  rooms: number;
  bathrooms: number;
  newBuild: boolean;
  /** The district or town it lies in, and the town and province around it. */
  place: string;
  town: string;
  province: string;
}

interface Noun {
  word: string;
  feminine: boolean;
}

type Adjective = readonly [masculine: string, feminine: string];

const noun = (word: string, feminine = false): Noun => ({ word, feminine });
/**
 * For words and phrases that read the same after a masculine or a feminine noun.
 */
const same = (word: string): Adjective => [word, word];

/**
 * `Piso` is listed twice on purpose of weight: it holds two of the five medium entries.
 */
const homes = {
  small: [noun('Estudio'), noun('Apartamento'), noun('Loft')],
  medium: [noun('Piso'), noun('Piso'), noun('Apartamento'), noun('Dúplex'), noun('Ático')],
  large: [
    noun('Chalet'),
    noun('Casa', true),
    noun('Chalet adosado'),
    noun('Casa unifamiliar', true),
  ],
};

/**
 * Homes are excluded because their noun depends on size and rooms; the `Record` type makes the
 * compiler demand a list for each other type.
 */
const nouns: Record<Exclude<InmoType, 1>, Noun[]> = {
  2: [noun('Oficina', true), noun('Despacho profesional'), noun('Planta de oficinas', true)],
  3: [noun('Local comercial'), noun('Local'), noun('Tienda', true), noun('Bajo comercial')],
  4: [noun('Nave industrial', true), noun('Nave', true), noun('Almacén'), noun('Taller')],
  5: [noun('Parcela', true), noun('Solar'), noun('Terreno'), noun('Finca', true)],
  6: [noun('Plaza de garaje', true), noun('Garaje'), noun('Plaza de aparcamiento', true)],
};

/**
 * Each entry has to read well between the noun and "en" plus the place, as in "Nave diáfana en
 * ...".
 */
const adjectives: Record<InmoType, Adjective[]> = {
  1: [
    ['luminoso', 'luminosa'],
    ['reformado', 'reformada'],
    same('exterior'),
    same('con terraza'),
    same('con vistas'),
    ['céntrico', 'céntrica'],
    ['amplio', 'amplia'],
    ['tranquilo', 'tranquila'],
    ['acogedor', 'acogedora'],
  ],
  2: [['luminoso', 'luminosa'], same('exterior'), ['céntrico', 'céntrica'], ['diáfano', 'diáfana']],
  3: [['céntrico', 'céntrica'], same('a pie de calle'), same('con escaparate'), same('en esquina')],
  4: [['diáfano', 'diáfana'], same('con muelle de carga'), ['bien comunicado', 'bien comunicada']],
  5: [['urbano', 'urbana'], same('edificable'), ['vallado', 'vallada'], same('con vistas')],
  6: [
    ['amplio', 'amplia'],
    ['céntrico', 'céntrica'],
    same('de fácil acceso'),
    ['cerrado', 'cerrada'],
  ],
};

/**
 * Up to four are asked for at once, so each list holds at least four. They stand in lower case
 * after a colon, and none begins with an "i" sound, before which Spanish needs "e" instead of the
 * "y" that `joinList` writes.
 */
const features: Record<InmoType, string[]> = {
  1: [
    'cocina equipada',
    'calefacción',
    'aire acondicionado',
    'ascensor',
    'armarios empotrados',
    'trastero',
    'plaza de garaje incluida',
    'suelos de parquet',
    'doble acristalamiento',
    'orientación sur',
  ],
  2: [
    'climatización',
    'fibra óptica',
    'sala de reuniones',
    'recepción',
    'ascensor',
    'control de acceso',
  ],
  3: [
    'salida de humos',
    'escaparate amplio',
    'licencia de actividad',
    'persiana motorizada',
    'almacén',
  ],
  4: [
    'altura libre de 8 metros',
    'muelle de carga',
    'puerta para camiones',
    'oficinas',
    'patio de maniobras',
  ],
  5: [
    'todos los servicios',
    'acceso asfaltado',
    'vistas despejadas',
    'agua y luz a pie de parcela',
  ],
  6: ['puerta automática', 'fácil maniobra', 'vigilancia', 'cámaras de seguridad'],
};

const surroundings = [
  'Zona bien comunicada, cerca de transporte público, colegios y comercios.',
  'En un entorno tranquilo, con todos los servicios a pocos minutos.',
  'Muy buena ubicación, junto a parques y zonas verdes.',
  'A un paso del centro, con fácil aparcamiento en la zona.',
];

const closings = [
  'No dude en llamar para concertar una visita.',
  'Visítelo sin compromiso.',
  'Una oportunidad que no conviene dejar pasar.',
  'Pida más información sin compromiso.',
];

/**
 * One room and 59 m² is small; one room and 60 m², or two rooms and 50 m², is medium; from 150 m²
 * a home is large whatever its rooms.
 */
function homeNoun(random: Random, facts: ListingFacts): Noun {
  if (facts.rooms <= 1 && facts.size < 60) return random.pick(homes.small);
  return random.pick(facts.size >= 150 ? homes.large : homes.medium);
}

/** "a, b y c". */
function joinList(items: string[]): string {
  // An empty list gives "" and a single item stands alone, without "y".
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} y ${items.at(-1)}`;
}

/**
 * Only exactly 1 takes the singular; 0 takes the plural.
 */
function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function layout(facts: ListingFacts): string {
  const { inmoType, rooms, bathrooms } = facts;
  if (inmoType === 1) {
    return `Tiene ${count(rooms, 'habitación', 'habitaciones')} y ${count(bathrooms, 'baño', 'baños')}.`;
  }
  if (inmoType === 2) {
    return `Dispone de ${count(rooms, 'despacho', 'despachos')} y ${count(bathrooms, 'aseo', 'aseos')}.`;
  }
  if (inmoType === 3) {
    return `Cuenta con ${count(rooms, 'estancia', 'estancias')} y ${count(bathrooms, 'aseo', 'aseos')}.`;
  }
  // Types 4 to 6 have no layout sentence; `composeTexts` filters the empty string out.
  return '';
}

/** A title and a description in Spanish, such as "Piso luminoso en Chamberí". */
export function composeTexts(
  random: Random,
  facts: ListingFacts,
): { title: string; description: string } {
  const { word, feminine } =
    facts.inmoType === 1 ? homeNoun(random, facts) : random.pick(nouns[facts.inmoType]);
  // A new build skips the adjective draw, so it uses one draw fewer than other listings.
  const adjective = facts.newBuild
    ? same('de obra nueva')
    : random.pick(adjectives[facts.inmoType]);
  const title = `${word} ${adjective[feminine ? 1 : 0]} en ${facts.place}`;
  // Avoids naming a town twice when no district is known: "Getafe (Madrid)", but "Chamberí, Madrid
  // (Madrid)".
  const where =
    facts.place === facts.town
      ? `${facts.town} (${facts.province})`
      : `${facts.place}, ${facts.town} (${facts.province})`;
  const verb = facts.transaction === 1 ? 'Se vende' : 'Se alquila';
  const sentences = [
    `${verb} ${word.toLowerCase()} de ${facts.size} m² en ${where}.`,
    layout(facts),
    `Entre sus características destacan: ${joinList(random.pickSome(features[facts.inmoType], random.int(2, 4)))}.`,
    facts.newBuild ? 'Obra nueva con entrega inmediata y garantía del promotor.' : '',
    random.pick(surroundings),
    random.pick(closings),
  ];
  // Dropping the empty sentences before joining keeps double spaces out of the description.
  return { title, description: sentences.filter((sentence) => sentence !== '').join(' ') };
}
