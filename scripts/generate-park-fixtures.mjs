// Writes the fake park's data: the POIs of Lumeria, Tidemere and the resort with their live profiles
// (fake-services/fixtures/park-pois.json) and the content service's records (platform, questions,
// experiences, files: fake-services/fixtures/content.json). Deterministic: the same run gives the
// same files. Usage: node scripts/generate-park-fixtures.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both JSON files are written into this folder with writeFileSync, which creates no folders, so
 * the folder must exist before the run.
 */
const OUT = join(import.meta.dirname, '..', 'fake-services', 'fixtures');

// A small seeded generator, so the files only change when this script does.
let seed = 20260601;
/**
 * The one source of randomness in the script. Every call moves the shared seed on, so results
 * depend on how many draws came before: layOutPark draws first for its jitter, then experienceOf
 * for its colours. One more draw anywhere changes each value after it, and a small edit can
 * rewrite much of both fixtures.
 */
function random() {
  // The bitwise OR wraps the sum to a signed 32-bit integer. Without it the seed would keep
  // growing and in the end lose its low bits to floating-point rounding.
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  // Math.imul multiplies as 32-bit integers. A plain product could pass 2^53 and lose the low bits
  // that the mixing relies on.
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // The unsigned shift turns a negative result into its positive 32-bit value. Dividing by 2^32
  // then gives a number from 0 up to, but not including, 1, which keeps the index in pick inside
  // its list.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Uses up one draw per call. With five entries a draw of 0.5 gives floor(2.5) = 2, the third one;
 * an empty list gives undefined.
 */
const pick = (list) => list[Math.floor(random() * list.length)];
/**
 * Reaches min but stays below max, apart from rounding: between(-3, 3) with a draw of 0.25 gives
 * -1.5.
 */
const between = (min, max) => min + random() * (max - min);
/**
 * Six decimals are finer than one drawing pixel, which is about 0.0000056 degrees of longitude and
 * 0.00000375 of latitude, so rounding moves a POI by less than a pixel.
 */
const round6 = (value) => Math.round(value * 1e6) / 1e6;

/**
 * The keys are the zone names used in the first column of the POI tables, and LANDS needs an area
 * under the same key, or the layout fails on it. Six zones share the space lumeria, so a POI's
 * space alone does not tell its land; that is why basePoi also records the zone in zoneOf.
 */
const ZONES = {
  harbour: {
    space: 'lumeria',
    en: 'Starlight Harbour',
    fr: 'Port des Étoiles',
  },
  emberwood: {
    space: 'lumeria',
    en: 'Emberwood Forest',
    fr: 'Forêt de Braiseboix',
  },
  clockwork: {
    space: 'lumeria',
    en: 'Clockwork Quarter',
    fr: 'Quartier des Rouages',
  },
  dragon: { space: 'lumeria', en: "Dragon's Reach", fr: 'Val du Dragon' },
  moonpetal: {
    space: 'lumeria',
    en: 'Moonpetal Gardens',
    fr: 'Jardins Pétale-de-Lune',
  },
  frostpeak: {
    space: 'lumeria',
    en: 'Frostpeak Valley',
    fr: 'Vallée du Pic-Givré',
  },
  lagoon: {
    space: 'tidemere',
    en: 'Tidemere Lagoon',
    fr: 'Lagon de Tidemere',
  },
  coves: { space: 'tidemere', en: 'Coral Coves', fr: 'Criques de Corail' },
  village: {
    space: 'marvela-village',
    en: 'Marvela Village',
    fr: 'Village Marvela',
  },
  cloud: { space: 'cloud-hall', en: 'Cloud Hall', fr: 'Cloud Hall' },
  arena: { space: 'grand-arena', en: 'Grand Arena', fr: 'Grand Arena' },
  hotels: {
    space: 'lumeria-hotels',
    en: 'Lumeria Hotels',
    fr: 'Hôtels Lumeria',
  },
};

/**
 * Tables name tags by key and basePoi swaps each key for its texts. A key missing here would
 * become undefined, which JSON writes as null inside the list.
 */
const TAGS = {
  thrills: { en: 'Thrills', fr: 'Sensations' },
  family: { en: 'Family', fr: 'Famille' },
  kids: { en: 'Little ones', fr: 'Tout-petits' },
  water: { en: 'Water ride', fr: 'Aquatique' },
  dark: { en: 'Dark ride', fr: 'Parcours scénique' },
  coaster: { en: 'Roller coaster', fr: 'Montagnes russes' },
  show: { en: 'Live show', fr: 'Spectacle vivant' },
  night: { en: 'Evening', fr: 'En soirée' },
  table: { en: 'Table service', fr: 'Service à table' },
  quick: { en: 'Quick service', fr: 'Restauration rapide' },
  veggie: { en: 'Vegetarian options', fr: 'Options végétariennes' },
  sweet: { en: 'Sweet treats', fr: 'Gourmandises' },
  souvenirs: { en: 'Souvenirs', fr: 'Souvenirs' },
  toys: { en: 'Toys', fr: 'Jouets' },
  clothing: { en: 'Clothing', fr: 'Vêtements' },
  practical: { en: 'Practical', fr: 'Pratique' },
  relax: { en: 'Relaxation', fr: 'Détente' },
};

// [zone, name, kind of ride, tags, min height, max height, live profile, extras]
const ATTRACTIONS = [
  ['harbour', 'Lighthouse Loop', 'coaster', ['thrills', 'coaster'], 120, 0, ['wait', 35]],
  ['harbour', 'Harbour Carousel', 'flat', ['family', 'kids'], 0, 0, ['wait', 5]],
  ['harbour', "Gull's Glide", 'flat', ['family'], 105, 0, ['wait', 15]],
  ['harbour', "Captain Brisk's Bumper Boats", 'water', ['family', 'water'], 90, 0, ['wait', 20]],
  ['harbour', 'Mast Climbers', 'flat', ['kids'], 0, 140, ['wait', 5]],
  ['emberwood', 'Ember Falls Flume', 'water', ['water', 'family'], 105, 0, ['wait', 40]],
  ['emberwood', 'Hollow Oak Tree Tops', 'flat', ['family'], 90, 0, ['wait', 10]],
  ['emberwood', 'Firefly Flyers', 'flat', ['kids'], 0, 140, ['wait', 10]],
  ['emberwood', 'Bramble Maze', 'walk', ['family', 'kids'], 0, 0, ['open']],
  ['emberwood', 'Owlwing Swing', 'flat', ['thrills'], 120, 195, ['wait', 25]],
  ['emberwood', 'Acorn Drop', 'flat', ['kids'], 90, 140, ['closed_today']],
  ['clockwork', 'The Gilded Gearwheel', 'flat', ['family'], 0, 0, ['wait', 10]],
  ['clockwork', 'Tick-Tock Tower Drop', 'flat', ['thrills'], 120, 0, ['heroes']],
  ['clockwork', 'Cogs & Kettles Spinner', 'flat', ['family', 'kids'], 90, 0, ['wait', 15]],
  ['clockwork', 'Brass Beetle Coaster', 'coaster', ['family', 'coaster'], 105, 0, ['wait', 30]],
  ['clockwork', 'Automaton Workshop Ride', 'dark', ['family', 'dark'], 0, 0, ['wait', 20]],
  ['clockwork', 'Pendulum Plunge', 'coaster', ['thrills', 'coaster'], 135, 195, ['wait', 55]],
  ['dragon', "Dragon's Breath", 'coaster', ['thrills', 'coaster'], 140, 195, ['wait', 60]],
  ['dragon', 'Scalecliff Coaster', 'coaster', ['thrills', 'coaster'], 120, 0, ['interrupted']],
  ['dragon', 'Wyvern Wings', 'flat', ['thrills'], 110, 0, ['wait', 25]],
  ['dragon', 'Hatchling Hop', 'flat', ['kids'], 0, 140, ['wait', 5]],
  ['dragon', 'The Cinder Caverns', 'dark', ['dark', 'family'], 105, 0, ['wait', 30]],
  ['dragon', "Knight's Quest", 'dark', ['dark', 'family'], 90, 0, ['wait', 20]],
  ['moonpetal', 'Moonpetal Wheel', 'flat', ['family'], 0, 0, ['wait', 10]],
  ['moonpetal', 'Lantern Boats', 'water', ['family', 'water'], 0, 0, ['opens_later']],
  ['moonpetal', 'Petal Pedal Cars', 'flat', ['kids'], 90, 0, ['wait', 15]],
  ['moonpetal', 'Bumblebee Bounce', 'flat', ['kids'], 0, 140, ['unknown']],
  ['moonpetal', 'Starseed Teacups', 'flat', ['family', 'kids'], 0, 0, ['wait', 10]],
  ['frostpeak', 'Frostpeak Run', 'coaster', ['thrills', 'coaster'], 120, 0, ['wait', 45], { theme: 'christmas' }],
  ['frostpeak', 'Glacier Glider', 'flat', ['family'], 110, 0, ['wait', 20], { theme: 'christmas' }],
  ['frostpeak', 'Snowdrift Sleds', 'flat', ['family', 'kids'], 90, 0, ['full'], { theme: 'christmas' }],
  ['frostpeak', 'Icicle Express', 'coaster', ['family', 'coaster'], 105, 0, ['closed'], { theme: 'christmas' }],
  ['lagoon', 'Riptide Racer', 'slide', ['thrills', 'water'], 120, 0, ['wait', 25]],
  ['lagoon', 'Whirlpool Plunge', 'slide', ['thrills', 'water'], 135, 0, ['wait', 30]],
  ['lagoon', 'Lazy Current', 'slide', ['family', 'water'], 0, 0, ['open']],
  ['lagoon', 'Kraken Tubes', 'slide', ['family', 'water'], 110, 0, ['wait', 20]],
  ['coves', 'Splash Summit', 'slide', ['thrills', 'water'], 140, 0, ['wait', 35]],
  ['coves', 'Coral Cascade', 'slide', ['family', 'water'], 100, 0, ['wait', 15]],
  ['coves', 'Tiny Tides', 'slide', ['kids', 'water'], 0, 120, ['open']],
  ['coves', 'Wave Rider Pool', 'slide', ['family', 'water'], 0, 0, ['none']],
];

/**
 * Columns are zone, a plain name that the loop skips, the names per language, and the duration
 * that goes into the live state. Changing a title means editing the third column; the English
 * title is also what MARKER_CASES matches on.
 */
const SHOWS = [
  ['clockwork', "The Clockmaker's Dream", { en: "The Clockmaker's Dream", fr: "Le Rêve de l'Horloger" }, '35 min'],
  ['dragon', 'Dragon Tamers Live', { en: 'Dragon Tamers Live', fr: 'Les Dompteurs de Dragons' }, '25 min'],
  ['harbour', 'Harbour Lights Parade', { en: 'Harbour Lights Parade', fr: 'La Parade des Lumières' }, '30 min'],
  ['moonpetal', 'Moonlit Fountains', { en: 'Moonlit Fountains', fr: 'Fontaines au Clair de Lune' }, '20 min'],
  ['emberwood', 'Firefly Night Show', { en: 'Firefly Night Show', fr: 'La Nuit des Lucioles' }, '25 min'],
  ['harbour', 'Pirates of the Bay', { en: 'Pirates of the Bay', fr: 'Les Pirates de la Baie' }, '30 min'],
  ['frostpeak', 'Frostpeak on Ice', { en: 'Frostpeak on Ice', fr: 'Pic-Givré sur Glace' }, '40 min'],
  ['emberwood', 'Puppets of Emberwood', { en: 'Puppets of Emberwood', fr: 'Les Marionnettes de Braiseboix' }, '20 min'],
  ['dragon', 'Sky Falconers', { en: 'Sky Falconers', fr: 'Les Fauconniers du Ciel' }, '25 min'],
  ['clockwork', 'The Great Gear Circus', { en: 'The Great Gear Circus', fr: 'Le Grand Cirque des Rouages' }, '45 min'],
  ['lagoon', 'Mermaid Lagoon Tales', { en: 'Mermaid Lagoon Tales', fr: 'Contes du Lagon des Sirènes' }, '20 min'],
  ['coves', 'Splash Parade', { en: 'Splash Parade', fr: 'La Parade Éclaboussante' }, '15 min'],
];

/**
 * Every meet gets the same tags and a 15 minute session from its loop, so a row holds only the
 * zone and the names.
 */
const MEETS = [
  ['harbour', { en: 'Meet Zorby', fr: 'Rencontre avec Zorby' }],
  ['harbour', { en: 'Meet Captain Brisk', fr: 'Rencontre avec Capitaine Brisk' }],
  ['dragon', { en: 'Meet Ember the Dragon', fr: 'Rencontre avec Braise le Dragon' }],
  ['clockwork', { en: 'Meet the Clockwork Princess', fr: 'Rencontre avec la Princesse Mécanique' }],
  ['frostpeak', { en: 'Meet Frosty Fox', fr: 'Rencontre avec Renard Givré' }],
  ['moonpetal', { en: 'Meet Luna Moth', fr: 'Rencontre avec Luna la Phalène' }],
  ['lagoon', { en: 'Meet Pip the Otter', fr: 'Rencontre avec Pip la Loutre' }],
  ['dragon', { en: 'Meet the Knights', fr: 'Rencontre avec les Chevaliers' }],
];

/**
 * The last column becomes go_to_action. The value none has a second effect: the loop puts that
 * event in the Party Nook cluster.
 */
const EVENTS = [
  ['moonpetal', { en: 'Midsummer Lantern Festival', fr: 'Fête des Lanternes' }, 'app-map'],
  ['emberwood', { en: 'Harvest Fair', fr: 'Foire des Moissons' }, 'app-map'],
  ['frostpeak', { en: 'Winter Market Lights', fr: "Marché d'Hiver Illuminé" }, 'app-map'],
  ['harbour', { en: 'Birthday Corner', fr: 'Coin Anniversaire' }, 'none'],
];

// [zone, name, tags, live, extras]
const RESTAURANTS = [
  ['harbour', 'The Salty Anchor', ['table'], ['open'], { clickAndCollect: true, guestOnline: true }],
  ['emberwood', 'Ember Hearth Grill', ['table', 'veggie'], ['open'], { guestOnline: true }],
  ['clockwork', 'Gearhouse Brasserie', ['table'], ['full']],
  ['dragon', "The Dragon's Den Buffet", ['quick', 'veggie'], ['open'], { clickAndCollect: true }],
  ['moonpetal', 'Moonpetal Tea House', ['table', 'veggie'], ['open'], { guestOnlineWithoutUrl: true }],
  ['frostpeak', 'Frostpeak Chalet', ['table'], ['open'], { cluster: 'Frostpeak Lodge', guestOnline: true }],
  ['harbour', "Captain's Table", ['table'], ['open']],
  ['clockwork', 'Copper Kettle Bistro', ['quick'], ['open'], { clickAndCollect: true }],
  ['dragon', "Knight's Banquet Hall", ['table'], ['closed']],
  ['lagoon', 'Lagoon Shack Grill', ['quick'], ['open'], { cluster: 'Lagoon Beach', clickAndCollect: true }],
  ['coves', 'Coral Café', ['quick', 'veggie'], ['open']],
  ['emberwood', 'The Orchard Kitchen', ['quick', 'veggie'], ['open']],
  ['moonpetal', 'Pasta Carousel', ['quick'], ['open'], { clickAndCollect: true }],
  ['village', 'Sunset Noodle Bar', ['quick'], ['open']],
];

/**
 * POIs join a cluster by naming the same one, across tables. Gear Plaza gathers The Rusty Cog
 * Tavern from here, Candy Cogs from the snacks, Clockwork Curiosities from the shops and one
 * toilet, so it has four members. A misspelt name would quietly make a cluster of its own.
 */
const BARS = [
  ['harbour', 'Foam & Fin', []],
  ['clockwork', 'The Rusty Cog Tavern', [], { cluster: 'Gear Plaza' }],
  ['moonpetal', 'Lantern Lounge', []],
  ['frostpeak', 'Frosty Mugs', [], { cluster: 'Frostpeak Lodge' }],
  ['lagoon', 'Tiki Tide Bar', [], { cluster: 'Lagoon Beach' }],
  ['emberwood', 'Cinder Coffee', []],
  ['coves', 'Juice Lagoon', []],
  ['village', 'The Harbour Pub', []],
];

/**
 * There is no tag column: the loop gives each snack the sweet tag. The optional third entry is the
 * extras object.
 */
const SNACKS = [
  ['harbour', 'Waffle Wagon'],
  ['harbour', 'Popcorn Pier', { cluster: 'Harbour Square' }],
  ['clockwork', 'Candy Cogs', { cluster: 'Gear Plaza' }],
  ['dragon', 'Dragon Crisps', { cluster: 'Dragon Market' }],
  ['moonpetal', 'Moon Muffins', { cluster: 'Moonpetal Court' }],
  ['frostpeak', 'Ice Pop Igloo', { cluster: 'Frostpeak Lodge' }],
  ['emberwood', 'Pretzel Post'],
  ['dragon', 'Churro Cart'],
  ['clockwork', 'Crêpe Corner'],
  ['emberwood', 'Fresh Fruit Stand'],
  ['harbour', 'Hot Dog Harbour'],
  ['moonpetal', 'Sweet Petals', { cluster: 'Moonpetal Court' }],
  ['lagoon', 'Shaved Ice Shack', { cluster: 'Lagoon Beach' }],
  ['coves', 'Sandy Snacks'],
];

/**
 * Lagoon Beach reaches five members with its shop here, the largest size CLUSTER_SHAPES has a
 * layout for. Another POI in that cluster needs a shape for six first.
 */
const SHOPS = [
  ['harbour', 'Harbour Emporium', ['souvenirs'], { cluster: 'Harbour Square' }],
  ['harbour', "Zorby's Treasure Chest", ['toys', 'souvenirs'], { cluster: 'Harbour Square' }],
  ['emberwood', 'Emberwood Crafts', ['souvenirs']],
  ['clockwork', 'Clockwork Curiosities', ['toys'], { cluster: 'Gear Plaza' }],
  ['dragon', 'Dragon Hoard Gifts', ['souvenirs', 'toys'], { cluster: 'Dragon Market' }],
  ['moonpetal', 'Moonpetal Boutique', ['clothing'], { cluster: 'Moonpetal Court' }],
  ['frostpeak', 'Frostpeak Outfitters', ['clothing']],
  ['harbour', 'Photo Booth Studio', ['souvenirs']],
  ['clockwork', 'Sweet Souvenirs', ['sweet']],
  ['dragon', "Knight's Armoury", ['toys'], { cluster: 'Dragon Market' }],
  ['moonpetal', 'Lantern Lane Toys', ['toys']],
  ['emberwood', 'The Map Maker', ['souvenirs']],
  ['lagoon', 'Surf & Sand Shop', ['clothing'], { cluster: 'Lagoon Beach' }],
  ['coves', 'Swimwear Cove', ['clothing']],
  ['village', 'Marvela Village Store', ['souvenirs']],
  ['cloud', 'Cloud Hall Merch', ['souvenirs']],
];

// [zone, names, type, tags, extras]
const SERVICES = [
  ['harbour', { en: 'Guest Services', fr: 'Accueil' }, 'service', ['practical'], { cluster: 'Harbour Square' }],
  ['clockwork', { en: 'First Aid', fr: 'Premiers secours' }, 'service', ['practical']],
  ['harbour', { en: 'Harbour Lockers', fr: 'Casiers du Port' }, 'service', ['practical']],
  ['harbour', { en: 'Stroller Rental', fr: 'Location de poussettes' }, 'service', ['practical']],
  ['clockwork', { en: 'Lost & Found', fr: 'Objets trouvés' }, 'service', ['practical']],
  ['dragon', { en: 'Cash Point', fr: 'Distributeur de billets' }, 'service', ['practical']],
  ['moonpetal', { en: 'Baby Care Centre', fr: 'Espace bébé' }, 'service', ['practical'], { baby: true }],
  ['harbour', { en: 'Accessibility Desk', fr: 'Point accessibilité' }, 'service', ['practical']],
  ['lagoon', { en: 'Lagoon Lockers', fr: 'Casiers du Lagon' }, 'service', ['practical']],
  [
    'lagoon',
    { en: 'Towel Rental', fr: 'Location de serviettes' },
    'service',
    ['practical'],
    { cluster: 'Lagoon Beach' },
  ],
  ['emberwood', { en: 'Picnic Meadow', fr: 'Prairie pique-nique' }, 'picnic', ['relax']],
  ['coves', { en: 'Picnic Grove', fr: 'Bosquet pique-nique' }, 'picnic', ['relax']],
  ['arena', { en: 'Arena Box Office', fr: 'Billetterie Arena' }, 'categorie-arena', ['practical']],
  ['arena', { en: 'Arena Cloakroom', fr: 'Vestiaire Arena' }, 'service', ['practical']],
];

/**
 * One entry per toilet, and the position matters as much as the zone. The index decides the number
 * in the name, the baby space and which toilet joins Gear Plaza, so an entry added in the middle
 * shifts all three for those after it. The closed toilet in MARKER_CASES is also found by its
 * numbered name.
 */
const WC_ZONES = [
  'harbour',
  'harbour',
  'harbour',
  'emberwood',
  'emberwood',
  'emberwood',
  'clockwork',
  'clockwork',
  'clockwork',
  'dragon',
  'dragon',
  'moonpetal',
  'moonpetal',
  'frostpeak',
  'frostpeak',
  'lagoon',
  'lagoon',
  'coves',
  'coves',
  'village',
];

/**
 * Columns are names, stars and go_to_action. No zone is given, because the loop places every hotel
 * in the hotels land.
 */
const HOTELS = [
  [{ en: 'Lumeria Grand Lodge', fr: 'Grand Lodge Lumeria' }, 4, 'app-map'],
  [{ en: 'The Clocktower Inn', fr: "L'Auberge de l'Horloge" }, 3, 'app-map'],
  [{ en: 'Tidemere Beach Suites', fr: 'Suites de la Plage Tidemere' }, 4, 'app-map'],
  [{ en: 'Meadowbrook Hotel', fr: 'Hôtel Meadowbrook' }, 3, 'ext-map'],
  [{ en: 'Riverside Country Inn', fr: 'Auberge de la Rivière' }, 2, 'ext-map'],
];

/**
 * The order decides the live state: rows at an even index are open and continuous, those at an odd
 * index run in sessions.
 */
const MARVELAS = [
  ['village', { en: 'Marvela Spa Retreat', fr: 'Spa Marvela' }],
  ['cloud', { en: 'Cloud Hall Immersive Show', fr: 'Spectacle immersif Cloud Hall' }],
  ['village', { en: 'Escape Rooms of the Guild', fr: 'Escape game de la Guilde' }],
  ['village', { en: 'Starlit Golf', fr: 'Golf des Étoiles' }],
  ['arena', { en: 'Grand Arena Concerts', fr: 'Concerts du Grand Arena' }],
  ['village', { en: 'Treetop Adventure Course', fr: 'Parcours aventure des cimes' }],
];

/**
 * For proper names and opening hours that read the same in both languages.
 */
const same = (text) => ({ en: text, fr: text });

/**
 * Keyed by picture kind, not by POI type. basePoi replaces the first entry with a picture of the
 * POI's own and keeps the rest, so a restaurant with id 1065 gets photo-food-1065 and then
 * photo-terrace. The first entries still end up in the file list through PHOTO_IDS.
 */
const PICTURES = {
  coaster: ['photo-coaster', 'photo-ride'],
  flat: ['photo-ride', 'photo-family'],
  water: ['photo-water', 'photo-ride'],
  dark: ['photo-dark-ride', 'photo-family'],
  walk: ['photo-family'],
  slide: ['photo-water', 'photo-slide'],
  show: ['photo-show', 'photo-parade'],
  meet: ['photo-character'],
  event: ['photo-parade'],
  food: ['photo-food', 'photo-terrace'],
  shop: ['photo-shop'],
  service: ['photo-service'],
  hotel: ['photo-hotel'],
  marvela: ['photo-resort'],
};

// ---- Where the POIs stand ----------------------------------------------------------------------
// Positions are laid out on the park drawing (1440 × 1600 px over lng 5.0080–5.0160, lat
// 47.3120–47.3180, about 0.42 m a pixel): each land is an area of the drawing, beside its paths and
// away from the lake. Markers that one filter shows together keep apart by the room a pin and its
// name take at the map's opening zoom, so no names pile up there; a cluster's POIs keep the room
// they need at the zoom they are drawn from.

const DRAWING = { west: 5.008, north: 47.318, lngPerPx: 0.008 / 1440, latPerPx: 0.006 / 1600 };
/**
 * Limits the grid points themselves. The members of a cluster are offset from such a point and may
 * stand a little beyond the margin.
 */
const DRAWING_MARGIN = { left: 50, top: 90, right: 1390, bottom: 1520 };
/**
 * An ellipse given by its centre and half axes, so it covers x 805 to 1275 and y 285 to 835 at its
 * widest.
 */
const LAKE = { x: 1040, y: 560, rx: 235, ry: 275 };

/** Each land's areas on the drawing, [left, top, right, bottom] in px. */
const LANDS = {
  harbour: [[150, 1010, 630, 1480]],
  emberwood: [[50, 560, 440, 990]],
  dragon: [[90, 100, 620, 560]],
  clockwork: [
    [440, 600, 860, 1000],
    [640, 1000, 800, 1500],
  ],
  moonpetal: [[600, 90, 830, 640]],
  frostpeak: [[820, 90, 1300, 300]],
  lagoon: [[800, 990, 1080, 1500]],
  coves: [[1080, 990, 1340, 1500]],
  village: [[1260, 600, 1390, 1000]],
  cloud: [[1290, 90, 1390, 330]],
  arena: [[1260, 1000, 1390, 1300]],
  hotels: [[1100, 90, 1390, 600]],
};

// A pin with its name under it, at the opening zoom: 100 × 115 screen px, 140 × 161 px of drawing.
// Spots lie on a grid a little wider than that, so the jitter never brings two together.
const MARKER_ROOM = { x: 140, y: 161 };
/**
 * Both steps must stay larger than MARKER_ROOM. Neighbours on one grid are then 146 px or 166 px
 * apart, which overlaps accepts; with a step below 140 or 161, each marker would also block the
 * points next to it.
 */
const GRID_STEP = { x: 146, y: 166 };
/** Each filter's markers stand on a grid of their own, so markers of two filters rarely coincide. */
const GRID_ORIGINS = {
  'attractions-and-spectacles': [60, 100],
  restaurant: [133, 183],
  shop: [60, 183],
  toilet: [133, 100],
  service: [96, 141],
  hotel: [96, 141],
  resort: [60, 100],
};
// A cluster's POIs show from about zoom 17.1, where they need 96 × 110 px of drawing each.
const CLUSTER_STEP = { x: 96, y: 110 };
/**
 * Offsets from the cluster's centre, in units of CLUSTER_STEP, keyed by the number of members. For
 * three members they become (-48, -55), (48, -55) and (0, 55) px. Members take the offsets in
 * order, and a count without an entry here makes layOutPark fail.
 */
const CLUSTER_SHAPES = {
  1: [[0, 0]],
  2: [
    [-0.5, 0],
    [0.5, 0],
  ],
  3: [
    [-0.5, -0.5],
    [0.5, -0.5],
    [0, 0.5],
  ],
  4: [
    [-0.5, -0.5],
    [0.5, -0.5],
    [-0.5, 0.5],
    [0.5, 0.5],
  ],
  5: [
    [-0.5, -1],
    [0.5, -1],
    [-0.5, 0],
    [0.5, 0],
    [0, 1],
  ],
};

/**
 * These four types share one filter and therefore compete for room with each other. A type listed
 * neither here nor in EATERIES, such as marvela, can only get a filter from the later tests in
 * filtersShowing.
 */
const RIDES = ['attraction', 'animation', 'meet', 'event'];
const EATERIES = ['restaurant', 'bar', 'snack'];

/** The map's filters that show the POI: markers that share one must not overlap. */
function filtersShowing(poi) {
  // Stays empty for a POI that no test matches, such as the picnic places in Emberwood and Coral
  // Coves. Such a POI still gets a spot but keeps no other marker away.
  const filters = [];
  // The chain gives at most one filter by type. The arena test keeps the Arena Cloakroom out of
  // the service filter although its type is service, which leaves it with resort alone.
  if (RIDES.includes(poi.type)) filters.push('attractions-and-spectacles');
  else if (EATERIES.includes(poi.type)) filters.push('restaurant');
  else if (poi.type === 'service' && !poi.space.includes('arena')) filters.push('service');
  else if (['shop', 'wc', 'hotel'].includes(poi.type)) filters.push(poi.type === 'wc' ? 'toilet' : poi.type);
  // Comes on top of the filter by type, so the Marvela Village Store has both shop and resort and
  // must keep clear of the markers of either. It has to be pushed last, because spotFor takes its
  // grid from the first filter in the list.
  if (poi.type !== 'hotel' && poi.space !== 'lumeria' && poi.space !== 'tidemere') filters.push('resort');
  return filters;
}

/**
 * The distance from the centre, scaled by each half axis, is 0 in the middle and 1 on the shore. A
 * point on the shore, such as (1275, 560), counts as dry land.
 */
const isInLake = ([x, y]) => ((x - LAKE.x) / LAKE.rx) ** 2 + ((y - LAKE.y) / LAKE.ry) ** 2 < 1;

/**
 * Lists the grid points inside the given areas that are on dry land, row by row from the top left.
 * That order decides ties later, since the reduce calls in spotFor keep the earlier of two equal
 * points.
 */
function candidatesIn(areas, [originX, originY]) {
  const points = [];
  for (const [left, top, right, bottom] of areas) {
    // Moves to the first grid column at or right of the area's edge. The grid counts from the
    // filter's origin and not from the area, so points of neighbouring lands line up and stay a
    // full step apart across the border. For Harbour with origin (60, 100), x starts at 60 +
    // ceil(90 / 146) × 146 = 206.
    const firstX = originX + Math.ceil((Math.max(left, DRAWING_MARGIN.left) - originX) / GRID_STEP.x) * GRID_STEP.x;
    // The same for rows: Harbour's top of 1010 gives 100 + ceil(910 / 166) × 166 = 1096.
    const firstY = originY + Math.ceil((Math.max(top, DRAWING_MARGIN.top) - originY) / GRID_STEP.y) * GRID_STEP.y;
    // Harbour's attraction grid has the rows 1096, 1262 and 1428; the next, 1594, is past the
    // bottom at 1480. With the columns 206, 352 and 498 that makes nine spots.
    for (let y = firstY; y <= Math.min(bottom, DRAWING_MARGIN.bottom); y += GRID_STEP.y) {
      for (let x = firstX; x <= Math.min(right, DRAWING_MARGIN.right); x += GRID_STEP.x) {
        // Tests only the point itself. A cluster's other positions are tested by the fits function
        // that layOutPark passes to spotFor.
        if (!isInLake([x, y])) points.push([x, y]);
      }
    }
  }
  return points;
}
/**
 * Has the form of a LANDS entry so that candidatesIn can take it. DRAWING_MARGIN still narrows it
 * to x 50 to 1390 and y 90 to 1520.
 */
const WHOLE_DRAWING = [[0, 0, 1440, 1600]];

/** A record whose latitude is blank stands for a POI without a place. */
const hasNoPlace = (poi) => poi.latitude !== '' && poi.latitude.trim() === '';
/** Whether the map ever draws the POI: it needs a place and a live status. */
const isDrawn = (poi) => !hasNoPlace(poi) && !['unknown', 'none'].includes(poi.live[0]);

/**
 * Lays every POI out on the drawing, land by land: a marker takes the free spot of its land that
 * lies farthest from the markers its filters already show, so each land fills evenly; a cluster
 * takes its spot as one marker and sets its POIs around it. A land with no room left lends the
 * nearest free spot. The random jitter keeps the rows from looking drawn with a ruler.
 */
function layOutPark(pois, zoneOf) {
  // The spots taken so far, each with the filters that show it. Both overlaps and spread read this
  // list, so every choice depends on the ones before it and the order of the POIs shapes the whole
  // layout.
  const placed = [];
  // Two markers clash only if they share a filter and are too close on both axes; 146 px apart in
  // x is enough even on the same row. With an empty filter list nothing ever clashes.
  const overlaps = (point, filters) =>
    placed.some(
      (other) =>
        other.filters.some((filter) => filters.includes(filter)) &&
        Math.abs(other.point[0] - point[0]) < MARKER_ROOM.x &&
        Math.abs(other.point[1] - point[1]) < MARKER_ROOM.y,
    );
  // The distance to the nearest marker that shares a filter, or Infinity when there is none yet.
  const spread = (point, filters) =>
    Math.min(
      Infinity,
      ...placed
        .filter((other) => other.filters.some((filter) => filters.includes(filter)))
        .map((other) => Math.hypot(other.point[0] - point[0], other.point[1] - point[1])),
    );
  // Chooses a grid point for one marker or one cluster: first in its own land, then anywhere on
  // the drawing. It does not record the choice; the caller adds it to placed.
  const spotFor = (zone, filters, fits) => {
    // The first filter picks the grid. A POI without filters has no first one, so the lookup gives
    // undefined and the service grid stands in.
    const origin = GRID_ORIGINS[filters[0]] ?? GRID_ORIGINS.service;
    // Filtering here means the later comparison only sees spots that are already allowed.
    const own = candidatesIn(LANDS[zone], origin).filter((point) => fits(point) && !overlaps(point, filters));
    // Picks the point whose nearest neighbour is farthest away. In Harbour the first ride finds
    // Infinity everywhere and keeps the first candidate, (206, 1096); the second then goes to the
    // opposite corner, (498, 1428), about 442 px away. The strict comparison keeps the earlier
    // point on a tie, so the result is repeatable.
    if (own.length > 0)
      return own.reduce((best, point) => (spread(point, filters) > spread(best, filters) ? point : best));
    // Only the first area counts for the centre, so for Clockwork, which has two, put the main one
    // first in LANDS.
    const [left, top, right, bottom] = LANDS[zone][0];
    const centre = [(left + right) / 2, (top + bottom) / 2];
    const distance = (point) => Math.hypot(point[0] - centre[0], point[1] - centre[1]);
    // Uses the same grid as the land's own search, so a marker that spills over still lines up
    // with those of its filter. The spot may lie in another land, while the POI's texts and space
    // stay those of its own.
    const free = candidatesIn(WHOLE_DRAWING, origin).filter((point) => fits(point) && !overlaps(point, filters));
    // Stops the run instead of stacking markers. Nothing has been written yet at this point, so
    // the fixtures of the last run stay as they were. The message counts the markers already
    // placed that share a filter, which shows how full the grid is.
    if (free.length === 0)
      throw new Error(
        `no room for ${zone} ${filters} after ${placed.filter((o) => o.filters.some((f) => filters.includes(f))).length}`,
      );
    // Measures from the land's centre, unlike the search in its own land, which measures from
    // other markers: here staying close matters more than spreading out.
    return free.reduce((best, point) => (distance(point) < distance(best) ? point : best));
  };

  // A Map keeps its keys in the order they were added, so markers are placed in table order and a
  // cluster takes its turn with its first member.
  const groups = new Map();
  for (const poi of pois) {
    // A POI without a cluster gets a key from its id and so forms a group of one, which lets the
    // loop below treat both cases alike.
    const key = poi.cluster || `poi-${poi.id}`;
    groups.set(key, [...(groups.get(key) ?? []), poi]);
  }
  // Each group goes through the same steps: collect filters, work out offsets, find a spot, record
  // it, then write the coordinates into the POIs themselves.
  for (const members of groups.values()) {
    // A marker the map never draws takes a spot of its land without keeping others away.
    const filters = [...new Set(members.filter(isDrawn).flatMap(filtersShowing))];
    // Looks at the size of the group, including members the map never draws, because those get a
    // position as well.
    const shape = CLUSTER_SHAPES[members.length];
    const offsets = shape.map(([dx, dy]) => [dx * CLUSTER_STEP.x, dy * CLUSTER_STEP.y]);
    // Every member must stand on dry land, not just the centre. A cluster of five reaches 110 px
    // above and below its centre, so a centre near the shore could otherwise put a member in the
    // water.
    const fits = (point) => offsets.every(([dx, dy]) => !isInLake([point[0] + dx, point[1] + dy]));
    // The first member's land decides for the whole cluster, so all members of a cluster should
    // come from one zone. The filters are those of all members together, which keeps the cluster
    // clear of anything that could show beside any of them.
    const spot = spotFor(zoneOf.get(members[0].id), filters, fits);
    // A cluster is jittered as a whole, then each of its POIs.
    const centre = members[0].cluster ? [spot[0] + between(-3, 3), spot[1] + between(-3, 3)] : spot;
    // Records the grid point without its jitter. With jittered points the distance to a neighbour
    // could fall below MARKER_ROOM, and overlaps would then refuse spots that the grid is meant to
    // allow. A group without filters is left out, so its spot can be used again.
    if (filters.length > 0) placed.push({ point: spot, filters });
    // Each POI moves by up to 3 px either way. In a cluster this adds to the shift of the centre,
    // so a member ends up at most 6 px from its exact offset.
    members.forEach((poi, index) => {
      const [dx, dy] = offsets[index];
      const x = centre[0] + dx + between(-3, 3);
      const y = centre[1] + dy + between(-3, 3);
      // Converts drawing pixels to degrees and stores them as text, since the checks on latitude
      // call trim. The middle of the drawing, (720, 800), becomes longitude 5.012 and latitude
      // 47.315.
      poi.longitude = String(round6(DRAWING.west + x * DRAWING.lngPerPx));
      // Latitude is subtracted because y grows downwards while latitude grows to the north. A
      // latitude of blanks must stay as it is: the filter for visible later drops the POI by it.
      // Its longitude is still written.
      if (!hasNoPlace(poi)) poi.latitude = String(round6(DRAWING.north - y * DRAWING.latPerPx));
    });
  }
}

/**
 * The text goes in as it is, without escaping, so it may hold HTML entities, as one French ride
 * text does, and must not hold a stray angle bracket.
 */
const paragraph = (text) => `<p>${text}</p>`;

/**
 * Joins three parts per language, as in "Harbour Carousel: a spinning ride for the whole family in
 * the heart of Starlight Harbour." The phrase passed as what therefore has to start in lower case
 * and carry no full stop.
 */
function describe(names, what, zoneKey) {
  const zone = ZONES[zoneKey];
  return {
    en: paragraph(`${names.en}: ${what.en} in the heart of ${zone.en}.`),
    fr: paragraph(`${names.fr} : ${what.fr} au cœur de ${zone.fr}.`),
  };
}

/**
 * Keyed by the kind column of ATTRACTIONS, the same keys that choose the pictures. A kind missing
 * here gives undefined, and basePoi then uses its general phrase.
 */
const RIDE_WHAT = {
  coaster: {
    en: 'a roller coaster full of twists and drops',
    fr: 'des montagnes russes pleines de virages et de chutes',
  },
  flat: { en: 'a spinning ride for the whole family', fr: 'un manège tournoyant pour toute la famille' },
  water: {
    en: 'a boat ride where you may well get wet',
    fr: 'une balade en bateau où vous risquez d&rsquo;être mouillés',
  },
  dark: { en: 'a journey through enchanted scenes', fr: 'un voyage à travers des scènes enchantées' },
  walk: { en: 'a maze to explore at your own pace', fr: 'un labyrinthe à explorer à votre rythme' },
  slide: { en: 'a water slide with splashes guaranteed', fr: 'un toboggan aquatique aux éclaboussures garanties' },
};

/**
 * Ids follow the order in which the loops below call basePoi, so a new row shifts the id of every
 * later POI. Ids are part of picture names and page addresses and decide which places get an
 * experience, so adding rows at the end of the last table disturbs least.
 */
let nextId = 1001;
/**
 * Filled by the loops below in the order of the tables. That order sets who is placed first in the
 * layout and which shows and neighbours the content service lists.
 */
const pois = [];
/** Each POI's land, by id, for the layout once every POI exists. */
const zoneOf = new Map();

/**
 * Makes the full record with defaults, and the loops then overwrite or add what their type needs.
 * Only the extras read here have an effect: clickAndCollect, for example, passes through unused
 * and is handled by the restaurant loop. A value of undefined counts as not given, so callers can
 * pass a cluster conditionally.
 */
function basePoi(type, zoneKey, names, extras = {}) {
  const zone = ZONES[zoneKey];
  const kind = extras.pictureKind ?? type;
  const id = nextId++;
  // Has to be kept apart from the record, which carries only the space and is written to the
  // fixture as it is.
  zoneOf.set(id, zoneKey);
  // Its own picture first (scripts/generate-fake-pictures.mjs draws one per POI), then its kind's.
  const [, ...shared] = PICTURES[kind] ?? ['photo-ride'];
  // The links list is new for each call, so a loop can push to it without touching other POIs. For
  // the first attraction, a coaster with id 1001, medias becomes photo-coaster-1001 followed by
  // photo-ride.
  return {
    id,
    space: zone.space,
    type,
    continuous: true,
    title: names,
    longtitle: { en: `${names.en} – ${zone.en}`, fr: `${names.fr} – ${zone.fr}` },
    // Set by layOutPark once every POI exists.
    latitude: '',
    longitude: '',
    marker_theme: extras.theme ?? 'default',
    medias: [`photo-${kind in PICTURES ? kind : 'flat'}-${id}`, ...shared].map((asset) => ({ asset })),
    tags: (extras.tags ?? []).map((key) => TAGS[key]),
    details: [describe(names, extras.what ?? { en: 'a place to discover', fr: 'un lieu à découvrir' }, zoneKey)],
    size_min: 0,
    size_max: 0,
    cluster: extras.cluster ?? '',
    go_to_action: extras.goTo ?? 'app-map',
    links: [],
    bracelet_colors: null,
    live: extras.live ?? ['open'],
  };
}

/**
 * Takes centimetres and always shows two decimals: 105 gives 1.05 m in English and 1,05 m in
 * French.
 */
const HEIGHT_TEXT = (cm) => ({
  en: `Minimum height ${(cm / 100).toFixed(2)} m`,
  fr: `Taille minimale ${(cm / 100).toFixed(2).replace('.', ',')} m`,
});
/**
 * The steps are tested from low to high, so their order matters: 0 gives all five colours, 90 to
 * 105 three, 110 and 120 green only, and 135 or 140 none. If the test for 0 came later, rides
 * without a minimum would fall under the 105 step and lose two colours.
 */
const BRACELETS = (min) =>
  min === 0
    ? ['blue', 'orange', 'yellow', 'green', 'White']
    : min <= 105
      ? ['orange', 'yellow', 'green']
      : min <= 120
        ? ['green']
        : [];

// The row's index is used three times below: for the order, for the New label and for the one ride
// without a place. Moving rows moves all of these.
ATTRACTIONS.forEach(([zone, name, kind, tags, min, max, live, extras = {}], index) => {
  // The extras are spread first so that the table's own columns win if both set the same field.
  const poi = basePoi('attraction', zone, same(name), {
    ...extras,
    tags,
    live,
    what: RIDE_WHAT[kind],
    pictureKind: kind,
  });
  // Replaces the defaults of basePoi. A height of 0 means no limit and adds no line: Owlwing
  // Swing, with 120 and 195, gets a minimum of 1.20 m, a maximum of 1.95 m and the note on
  // pregnancy, while a ride with two zeros gets the note alone. The New label falls on every ninth
  // ride, starting with the first.
  Object.assign(poi, {
    order: index + 1,
    schedule: ZONES[zone].space === 'tidemere' ? same('10:30 – 18:30') : same('10:00 – 19:00'),
    size_min: min,
    size_max: max,
    height_limitations: [
      ...(min ? [HEIGHT_TEXT(min)] : []),
      ...(max
        ? [
            {
              en: `Maximum height ${(max / 100).toFixed(2)} m`,
              fr: `Taille maximale ${(max / 100).toFixed(2).replace('.', ',')} m`,
            },
          ]
        : []),
      { en: 'Not recommended for pregnant women', fr: 'Déconseillé aux femmes enceintes' },
    ],
    bracelet_colors: BRACELETS(min),
    complement_tag: index % 9 === 0 ? { en: 'New', fr: 'Nouveauté' } : '',
  });
  // Gives the third ride, Gull's Glide, a latitude of blanks, the case of a POI without a place.
  // It must differ from the empty text that basePoi sets, because hasNoPlace treats only blanks as
  // missing. It stays in park-pois.json but drops out of visible, so no experience or carousel can
  // use it.
  if (index === 2) poi.latitude = '  ';
  pois.push(poi);
});

// The evening tag goes to every fourth show, at the indexes 3, 7 and 11. The live state carries
// the duration, as in sessions with 35 min.
SHOWS.forEach(([zone, , names, duration], index) => {
  const poi = basePoi('animation', zone, names, {
    tags: index % 4 === 3 ? ['show', 'night'] : ['show'],
    live: ['sessions', duration],
    what: { en: 'a live show with music and surprises', fr: 'un spectacle vivant plein de musique et de surprises' },
    pictureKind: 'show',
  });
  // Shows run at set times, so continuous is switched off. The bracelet list is empty here, unlike
  // the null that basePoi leaves on other types.
  Object.assign(poi, {
    continuous: false,
    order: index + 1,
    height_limitations: [],
    bracelet_colors: [],
  });
  pois.push(poi);
});

// Differs from the shows in that height_limitations is never set and bracelet_colors stays null.
MEETS.forEach(([zone, names]) => {
  pois.push(
    Object.assign(
      basePoi('meet', zone, names, { live: ['sessions', '15 min'], pictureKind: 'meet', tags: ['family', 'kids'] }),
      {
        continuous: false,
      },
    ),
  );
});

// For three of the four events the cluster is undefined, which basePoi turns into no cluster.
// Birthday Corner becomes a cluster with a single member, which is why CLUSTER_SHAPES has an entry
// for one.
EVENTS.forEach(([zone, names, goTo]) => {
  pois.push(
    Object.assign(
      basePoi('event', zone, names, {
        goTo,
        live: ['open'],
        pictureKind: 'event',
        cluster: goTo === 'none' ? 'Party Nook' : undefined,
      }),
      { schedule: same('11:00 – 17:00') },
    ),
  );
});

// The park's web site, as the demo serves it: the pages the app links to are all there.
const SITE = 'http://127.0.0.1:4105';
/**
 * Each order page adds the POI's id to this address, so the pages move when ids shift.
 */
const ONLINE_ORDER = `${SITE}/order-online`;

// Links are added after basePoi returns because their addresses need the id it hands out.
RESTAURANTS.forEach(([zone, name, tags, live, extras = {}]) => {
  const poi = basePoi('restaurant', zone, same(name), {
    ...extras,
    tags,
    live,
    what: { en: 'generous dishes cooked on site', fr: 'des plats généreux cuisinés sur place' },
    pictureKind: 'food',
  });
  // The flag is written as 1 or 0, not as a boolean, and every restaurant has it.
  Object.assign(poi, {
    schedule: same('11:30 – 15:00 / 18:00 – 21:00'),
    support_click_n_collect: extras.clickAndCollect ? 1 : 0,
  });
  // Pushed before the menu link, so where there is an online order link it comes first in the
  // list.
  if (extras.guestOnline)
    poi.links.push({ title: same('<p>Order online</p>'), url: `${ONLINE_ORDER}/${poi.id}`, type: 'guestonline' });
  if (extras.guestOnlineWithoutUrl)
    poi.links.push({ title: same('<p>Order online</p>'), url: '', type: 'guestonline' });
  // Every restaurant gets this one, so the links list of a restaurant is never empty.
  poi.links.push({
    title: { en: '<p>See the menu</p>', fr: '<p>Voir la carte</p>' },
    url: `${SITE}/restaurants/${poi.id}`,
    type: 'link',
  });
  pois.push(poi);
});

// Bars pass no live state and so are open by default, until addMarkerCases changes Juice Lagoon.
BARS.forEach(([zone, name, tags, extras = {}]) => {
  pois.push(
    Object.assign(basePoi('bar', zone, same(name), { ...extras, tags, pictureKind: 'food' }), {
      schedule: same('10:00 – 22:00'),
    }),
  );
});

// Snacks add nothing to the base record, so they are eateries without a schedule field.
SNACKS.forEach(([zone, name, extras = {}]) => {
  pois.push(basePoi('snack', zone, same(name), { ...extras, tags: ['sweet'], pictureKind: 'food' }));
});

SHOPS.forEach(([zone, name, tags, extras = {}]) => {
  pois.push(
    Object.assign(basePoi('shop', zone, same(name), { ...extras, tags, pictureKind: 'shop' }), {
      schedule: same('10:00 – 19:30'),
    }),
  );
});

// The type comes from the row, and it decides the map filter: service gets one, while picnic and
// categorie-arena match no filter by type.
SERVICES.forEach(([zone, names, type, tags, extras = {}]) => {
  pois.push(
    Object.assign(basePoi(type, zone, names, { ...extras, tags, pictureKind: 'service' }), {
      schedule: same('10:00 – 19:00'),
      baby_space: extras.baby ? true : false,
    }),
  );
});

// Only the toilets at an index divisible by three keep the plain name; the others add their place
// in the whole list, not within their land. Index 17 becomes "Toilets – Coral Coves 18", and index
// 18 is plain "Toilets – Coral Coves". Index 6, the first one in Clockwork, joins Gear Plaza.
WC_ZONES.forEach((zone, index) => {
  const names = { en: `Toilets – ${ZONES[zone].en}`, fr: `Toilettes – ${ZONES[zone].fr}` };
  const poi = basePoi(
    'wc',
    zone,
    index % 3 === 0 ? names : { en: `${names.en} ${index + 1}`, fr: `${names.fr} ${index + 1}` },
    {
      pictureKind: 'service',
      cluster: index === 6 ? 'Gear Plaza' : undefined,
    },
  );
  // Clears the pictures basePoi gave, so PHOTO_IDS lists no picture for any toilet.
  poi.medias = [];
  // True for the toilets at the indexes 0, 4, 8, 12 and 16.
  poi.baby_space = index % 4 === 0;
  pois.push(poi);
});

// Hotels have no tags and no schedule, and are open by default. The booking link needs the id, so
// it is added afterwards.
HOTELS.forEach(([names, star, goTo]) => {
  const poi = basePoi('hotel', 'hotels', names, { goTo, pictureKind: 'hotel' });
  poi.star = star;
  poi.links.push({
    title: { en: '<p>Book a stay</p>', fr: '<p>Réserver un séjour</p>' },
    url: `${SITE}/hotels/${poi.id}`,
    type: 'link',
  });
  pois.push(poi);
});

// The live state and the continuous flag are both taken from the index and must agree: sessions go
// with false, open with true.
MARVELAS.forEach(([zone, names], index) => {
  pois.push(
    Object.assign(
      basePoi('marvela', zone, names, { pictureKind: 'marvela', live: index % 2 ? ['sessions', '60 min'] : ['open'] }),
      {
        continuous: index % 2 === 0,
        schedule: same('14:00 – 23:00'),
      },
    ),
  );
});

/**
 * The live states that only a few POIs are in, so that every marker the map can draw occurs in the
 * park: shows on rectangular pins that are full, closed, interrupted, opening later or done for the
 * day, and eateries, shops, toilets and services that are interrupted, full or closed.
 */
const MARKER_CASES = {
  'Sky Falconers': ['full'],
  'Pirates of the Bay': ['closed'],
  'Meet the Knights': ['interrupted'],
  'Splash Parade': ['opens_later'],
  'Frostpeak on Ice': ['closed_today'],
  'Juice Lagoon': ['full'],
  'The Map Maker': ['interrupted'],
  'Cash Point': ['interrupted'],
  'Toilets – Coral Coves 18': ['closed'],
};

/**
 * Matches on the exact English title. A key that fits no title is passed over without an error, so
 * renaming a POI, or shifting the toilets' numbers, silently loses its marker case.
 */
function addMarkerCases() {
  for (const poi of pois) {
    const live = MARKER_CASES[poi.title.en];
    // Replaces the whole live state, so a show listed there loses its session and duration.
    if (live) poi.live = live;
  }
}

// Has to come before the layout, which reads the live state to see whether a POI is drawn and
// should keep others away.
addMarkerCases();
// Fills in the coordinates. Until this has run, every latitude is empty and the filter for visible
// below would drop all POIs.
layOutPark(pois, zoneOf);

// ---- Content service ---------------------------------------------------------------------------

const rows = (texts) => [
  { languages_code: 'en-US', ...texts.en },
  { languages_code: 'fr-FR', ...texts.fr },
];

/**
 * The title key appears only when a title is passed; spreading undefined adds nothing.
 */
const file = (id, filename_disk, width, height, title) => ({
  id,
  filename_disk,
  width,
  height,
  ...(title && { title }),
});

/**
 * The names for which the file list gets an entry. iconFile accepts any name without checking it
 * here, so a new icon used in the content has to be added to this list as well.
 */
const ICONS = [
  'map',
  'clock',
  'ticket',
  'food',
  'hotel',
  'parking',
  'info',
  'ruler',
  'wheelchair',
  'shield',
  'baby',
  'wifi',
  'locker',
  'star',
];
/**
 * Builds a new record on each call, so an icon used in many places is written out in full at each
 * one.
 */
const iconFile = (name) => file(`icon-${name}`, `icon-${name}.svg`, 48, 48);

/**
 * Collects the kinds' shared pictures and the POIs' own ones. Many POIs share a picture, and the
 * Set keeps each once. It reads the finished medias, so it must stay below all the loops.
 */
const PHOTO_IDS = [
  ...new Set([...Object.values(PICTURES).flat(), ...pois.flatMap((poi) => poi.medias.map(({ asset }) => asset))]),
];
/**
 * For the pictures, banners and icons here, the id is the file name without its extension. push
 * looks its banners up in this list by id, so it must be built before home.
 */
const files = [
  ...PHOTO_IDS.map((name) => file(name, `${name}.png`, 600, 400)),
  file('banner-login', 'banner-login.png', 1200, 600),
  file('banner-season', 'banner-season.png', 2000, 1000),
  file('banner-hotels', 'banner-hotels.png', 600, 400),
  ...ICONS.map(iconFile),
];

const SPACE_ROWS = {
  lumeria: { data: rows({ en: { title: 'Lumeria' }, fr: { title: 'Lumeria' } }) },
  tidemere: { data: rows({ en: { title: 'Tidemere' }, fr: { title: 'Tidemere' } }) },
};
/**
 * Only the two parks have titles of their own. Any other space, the hotels and the arena included,
 * is shown as Marvela.
 */
const spaceOf = (poi) =>
  SPACE_ROWS[poi.space] ?? { data: rows({ en: { title: 'Marvela' }, fr: { title: 'Marvela' } }) };

/**
 * One call holds both languages, and the same text opens the short and the popup version.
 */
const advice = (icon, en, fr) => ({
  picto: iconFile(icon),
  data: rows({
    en: { text_generic: `<p>${en}</p>`, text_popin: `<p>${en}</p><p>Ask a team member for help.</p>` },
    fr: { text_generic: `<p>${fr}</p>`, text_popin: `<p>${fr}</p><p>Demandez de l'aide à un membre de l'équipe.</p>` },
  }),
});

/**
 * The same three services for every experience, whatever the place.
 */
const SERVICES_OF_PLACE = [
  {
    services_id: {
      picto: iconFile('wheelchair'),
      data: rows({ en: { title: 'Wheelchair access' }, fr: { title: 'Accès fauteuil' } }),
    },
  },
  {
    services_id: {
      picto: iconFile('baby'),
      data: rows({ en: { title: 'Baby changing' }, fr: { title: 'Table à langer' } }),
    },
  },
  {
    services_id: {
      picto: iconFile('wifi'),
      data: rows({ en: { title: 'Free Wi-Fi' }, fr: { title: 'Wi-Fi gratuit' } }),
    },
  },
];

/**
 * Builds the full record of one place. Its neighbours go in as stubs: with full records each
 * neighbour would pull in its own neighbours, and since the list wraps round, that would never
 * end.
 */
function experienceOf(poi, related) {
  const title = { en: { title: poi.title.en }, fr: { title: poi.title.fr } };
  // The colour takes one draw for every experience, so the colours depend on the order of the
  // places and on the draws the layout made before. One of the five choices is null, a place
  // without a colour.
  const experience = {
    id: poi.id,
    image: poi.medias[0]?.asset ?? 'photo-family',
    tint_color: pick(['#9747ff', '#019ee3', '#fb9918', '#ff4769', null]),
    space: spaceOf(poi),
    data: rows({
      en: {
        ...title.en,
        description: `${poi.details[0].en}<p>Open every day of the season. <strong>Don't miss it!</strong></p>`,
      },
      fr: {
        ...title.fr,
        description: `${poi.details[0].fr}<p>Ouvert tous les jours de la saison. <strong>À ne pas manquer !</strong></p>`,
      },
    }),
    services: SERVICES_OF_PLACE,
    blocks: [
      {
        collection: 'blocks_carousels',
        item: {
          data: rows({
            en: { surtitle: 'You may also like', title: 'Nearby' },
            fr: { surtitle: 'Vous aimerez aussi', title: 'À proximité' },
          }),
          items: related.map((other) => ({ collection: 'experiences', item: experienceStub(other) })),
        },
      },
    ],
  };
  // Only attractions get the three blocks below.
  if (poi.type === 'attraction') {
    // The advice texts carry rows for both languages and sit inside a row of one language, so each
    // is given in full in both. The height line follows size_min: 120 gives "From 1.20 m." and "À
    // partir de 1,20 m.", while 0 gives the text for no limit.
    experience.data_attraction = rows({
      en: {
        size_title: 'Height',
        size_description: `<p>${poi.size_min ? `From ${(poi.size_min / 100).toFixed(2)} m.` : 'No height limit.'}</p>`,
        size_advice: advice('ruler', 'Check your height at the entrance.', 'Mesurez-vous à l’entrée.'),
        accessibility_title: 'Accessibility',
        accessibility_description: '<p>Transfer from a wheelchair is possible with help.</p>',
        accessibility_advice: advice(
          'wheelchair',
          'Use the accessible entrance on the left.',
          'Utilisez l’entrée accessible à gauche.',
        ),
        security_title: 'Safety',
        security_description: '<p>Keep your hands inside the vehicle.</p>',
        security_advice: advice(
          'shield',
          'Loose objects go in the lockers.',
          'Les objets non attachés vont aux casiers.',
        ),
      },
      fr: {
        size_title: 'Taille',
        size_description: `<p>${poi.size_min ? `À partir de ${(poi.size_min / 100).toFixed(2).replace('.', ',')} m.` : 'Pas de limite de taille.'}</p>`,
        size_advice: advice('ruler', 'Check your height at the entrance.', 'Mesurez-vous à l’entrée.'),
        accessibility_title: 'Accessibilité',
        accessibility_description: '<p>Transfert depuis un fauteuil possible avec aide.</p>',
        accessibility_advice: advice(
          'wheelchair',
          'Use the accessible entrance on the left.',
          'Utilisez l’entrée accessible à gauche.',
        ),
        security_title: 'Sécurité',
        security_description: '<p>Gardez les mains à l’intérieur du véhicule.</p>',
        security_advice: advice(
          'shield',
          'Loose objects go in the lockers.',
          'Les objets non attachés vont aux casiers.',
        ),
      },
    });
    // Nested as tab, then accordion, then content. The list block holds no entries of its own,
    // only the source name experience.
    experience.block_tabular = {
      data: rows({ en: { title: 'Good to know' }, fr: { title: 'Bon à savoir' } }),
      tabs: [
        {
          blocks_tabs_tab_id: {
            data: rows({ en: { title: 'Services' }, fr: { title: 'Services' } }),
            contents: [
              {
                collection: 'blocks_accordions',
                item: {
                  data: rows({ en: { title: 'On site' }, fr: { title: 'Sur place' } }),
                  contents: [
                    { collection: 'blocks_lists', item: { source: 'experience' } },
                    {
                      collection: 'blocks_texts',
                      item: {
                        data: rows({
                          en: { content: '<p>Single riders welcome.</p>' },
                          fr: { content: '<p>File solo disponible.</p>' },
                        }),
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // Mixes two collections in one list, and their texts sit under different keys: message for
    // infos, name for options.
    experience.block_list_fullwidth = {
      items: [
        {
          collection: 'infos',
          item: {
            picto: iconFile('clock'),
            data: rows({ en: { message: '<p>Ride time: 3 minutes</p>' }, fr: { message: '<p>Durée : 3 minutes</p>' } }),
          },
        },
        {
          collection: 'options',
          item: {
            picto: iconFile('star'),
            data: rows({ en: { name: 'Express pass accepted' }, fr: { name: 'Pass express accepté' } }),
          },
        },
      ],
    };
  }
  if (poi.type === 'restaurant') {
    // The second option has no picto, so both forms occur. The text after the price holds a line
    // break, not markup.
    experience.push = {
      data: rows({
        en: {
          title: 'Lunch menu',
          price_text_before: 'From',
          price: 19,
          price_text_after: ' per adult\nDrink included',
        },
        fr: {
          title: 'Menu du midi',
          price_text_before: 'À partir de',
          price: 19,
          price_text_after: ' par adulte\nBoisson incluse',
        },
      }),
      options: [
        {
          options_id: {
            picto: iconFile('food'),
            data: rows({ en: { name: 'Starter, main and dessert' }, fr: { name: 'Entrée, plat et dessert' } }),
          },
        },
        { options_id: { data: rows({ en: { name: 'Kids menu available' }, fr: { name: 'Menu enfant disponible' } }) } },
      ],
    };
    // Both languages point to the same id and the same menu.pdf; only the title differs. These PDF
    // records are embedded here and not added to the file list.
    experience.formulas = [
      {
        formulas_id: {
          data: rows({
            en: { menu: file(`menu-${poi.id}`, 'menu.pdf', 0, 0, 'Menu') },
            fr: { menu: file(`menu-${poi.id}`, 'menu.pdf', 0, 0, 'Carte') },
          }),
          links: [
            {
              links_id: {
                source: 'menu_download',
                data: rows({
                  en: { title: '<p>Download the <strong>menu</strong></p>' },
                  fr: { title: '<p>Télécharger la <strong>carte</strong></p>' },
                }),
              },
            },
          ],
        },
      },
    ];
    experience.allergens = file(`allergens-${poi.id}`, 'allergens.pdf', 0, 0, 'Allergens');
  }
  return experience;
}

/**
 * The short form of an experience, with the same first fields. Its colour is fixed and takes no
 * draw, so adding cards or carousels leaves the random colours of the full experiences alone.
 */
function experienceStub(poi) {
  return {
    id: poi.id,
    image: poi.medias[0]?.asset ?? 'photo-family',
    tint_color: '#019ee3',
    space: spaceOf(poi),
    data: rows({ en: { title: poi.title.en }, fr: { title: poi.title.fr } }),
  };
}

/**
 * Works only after the layout, when a blank latitude means a POI without a place.
 */
const visible = pois.filter((poi) => poi.latitude.trim() !== '');
/**
 * Besides the types, the id test leaves out every fifth id, so some places have no experience:
 * Mast Climbers, with id 1005, is one.
 */
const withExperience = visible.filter(
  (poi) => ['attraction', 'animation', 'restaurant', 'marvela', 'hotel'].includes(poi.type) && poi.id % 5 !== 0,
);
/**
 * Each place is related to the next three in the list. The remainder wraps the index, so the last
 * place gets the first three instead of running off the end.
 */
const experiences = withExperience.map((poi, index) =>
  experienceOf(
    poi,
    [1, 2, 3].map((step) => withExperience[(index + step) % withExperience.length]),
  ),
);

/**
 * Gives undefined for a title that does not exist or has no place, and building a stub or
 * suggestion from that would stop the run. Renaming a ride therefore means updating the lists
 * below too.
 */
const byName = (name) => visible.find((poi) => poi.title.en === name);
const topRides = ["Dragon's Breath", 'Frostpeak Run', 'Ember Falls Flume', 'Brass Beetle Coaster', 'Riptide Racer'].map(
  byName,
);
const family = ['Harbour Carousel', 'Moonpetal Wheel', 'Starseed Teacups', 'Automaton Workshop Ride', 'Tiny Tides'].map(
  byName,
);
/**
 * The first six in table order; the suggestions take the first three of these.
 */
const shows = visible.filter((poi) => poi.type === 'animation').slice(0, 6);

/**
 * The card type is left out entirely when it is not given, rather than written as null.
 */
const carousel = (id, cardsType, title, list) => ({
  blocks_carousels_id: {
    id,
    ...(cardsType && { cards_type: cardsType }),
    data: rows({ en: { title: title.en }, fr: { title: title.fr } }),
    items: list.map((poi) => ({ collection: 'experiences', item: experienceStub(poi) })),
  },
});

/** A link's address per language: an app route is the same in both, a site page has one each. */
const addresses = (url) =>
  typeof url === 'string' ? rows({ en: { url }, fr: { url } }) : rows({ en: { url: url.en }, fr: { url: url.fr } });
/**
 * Gives one address per language, the form that addresses tells apart from a plain text route.
 */
const sitePage = (en, fr) => ({ en: `${SITE}${en}`, fr: `${SITE}${fr}` });

/**
 * Titles are passed as HTML paragraphs, and some hold several: title, description and a closing
 * call in bold.
 */
const link = (icon, title, url) => ({
  links_id: {
    icon: iconFile(icon),
    data: rows({ en: { title: title.en }, fr: { title: title.fr } }),
    source_external_data: addresses(url),
  },
});

/**
 * Embeds the whole file record, not just its id. An id missing from files would give undefined,
 * and JSON would then leave the image out.
 */
const push = (id, image, url, gtm) => ({
  id,
  image: files.find((entry) => entry.id === image),
  source_external_data: addresses(url),
  gtm: { values: gtm },
});

const linkBlock = (links) => ({ collection: 'blocks_links', item: { links } });
/**
 * A tab holds a single block with all its links, in the order given.
 */
const tab = (title, links) => ({
  blocks_tabs_tab_id: {
    data: rows({ en: { title: title.en }, fr: { title: title.fr } }),
    contents: [linkBlock(links)],
  },
});

/**
 * Holds ids only: five top rides, five family places and three shows, thirteen in all.
 */
const suggestions = [...topRides, ...family, ...shows.slice(0, 3)].map((poi) => ({ experiences_id: poi.id }));

/**
 * Built once and used in both platform rows. Nearly every text in it carries its own rows per
 * language, so the English and the French row hold the same home and differ only in their code and
 * suggestions.
 */
const home = {
  dashboard_login_push: push(1, 'banner-login', sitePage('/en/my-account', '/fr/mon-compte'), [
    { key: 'event_category', value: 'login_push' },
  ]),
  dashboard_carousels: [
    carousel(11, 'card3D', { en: 'The big thrills', fr: 'Les grands frissons' }, topRides),
    carousel(12, 'card', { en: 'For the little ones', fr: 'Pour les petits' }, family),
    carousel(13, 'card', { en: 'Shows of the day', fr: 'Les spectacles du jour' }, shows),
    // Editors left this one without a card type: the home leaves it out.
    carousel(14, undefined, { en: 'Draft', fr: 'Brouillon' }, family),
  ],
  dashboard_shortcuts: [
    link('map', { en: '<p>Park map</p>', fr: '<p>Plan du parc</p>' }, '/map'),
    link(
      'clock',
      { en: '<p>Opening hours</p>', fr: '<p>Horaires</p>' },
      sitePage('/en/practical-info/park-opening-hours-and-calendar', '/fr/infos-pratiques/horaires-calendrier'),
    ),
    link('ticket', { en: '<p>Tickets</p>', fr: '<p>Billets</p>' }, '/tickets'),
    link('food', { en: '<p>Restaurants</p>', fr: '<p>Restaurants</p>' }, '/map?filter_id=restaurant'),
    link('hotel', { en: '<p>Hotels</p>', fr: '<p>Hôtels</p>' }, '/map?filter_id=hotel'),
    link('parking', { en: '<p>My car</p>', fr: '<p>Ma voiture</p>' }, '/map?my_car=1'),
    link('info', { en: '<p>Help</p>', fr: '<p>Aide</p>' }, '/zorby'),
    // An unexpanded relation: only the link's id.
    { links_id: 42 },
  ],
  dashboard_push: push(2, 'banner-season', sitePage('/en/season', '/fr/saison'), [
    { key: 'event_category', value: 'season_push' },
    { key: 'event_label', value: 'summer' },
  ]),
  dashboard_prefooter_links: [
    link(
      'hotel',
      {
        en: '<p>Stay at the resort</p><p>Hotels a few steps away from the park.</p><p><strong>-> Book</strong></p>',
        fr: '<p>Séjourner au resort</p><p>Des hôtels à deux pas du parc.</p><p><strong>-> Réserver</strong></p>',
      },
      sitePage('/en/hotels', '/fr/hotels'),
    ),
    link(
      'ticket',
      {
        en: '<p>Season pass</p><p>Come back all year round.</p><p><strong>From 89€</strong></p>',
        fr: '<p>Pass saison</p><p>Revenez toute l’année.</p><p><strong>Dès 89€</strong></p>',
      },
      sitePage('/en/season-pass', '/fr/pass-saison'),
    ),
  ],
  dashboard_prefooter_push: push(3, 'banner-hotels', sitePage('/en/hotels', '/fr/hotels'), []),
  reservation_links: {
    tabs: [
      tab({ en: 'Park', fr: 'Parc' }, [
        link(
          'ticket',
          {
            en: '<p>Day tickets</p><p>Lumeria and Tidemere</p>',
            fr: '<p>Billets journée</p><p>Lumeria et Tidemere</p>',
          },
          sitePage('/en/tickets', '/fr/billets'),
        ),
        link(
          'star',
          {
            en: '<p>Express pass</p><p>Skip the lines</p><p><strong>-> Discover</strong></p>',
            fr: '<p>Pass express</p><p>Évitez les files</p><p><strong>-> Découvrir</strong></p>',
          },
          sitePage('/en/express-pass', '/fr/pass-express'),
        ),
      ]),
      tab({ en: 'Resort', fr: 'Resort' }, [
        link(
          'hotel',
          { en: '<p>Hotels</p><p>Sleep at the resort</p>', fr: '<p>Hôtels</p><p>Dormez au resort</p>' },
          sitePage('/en/hotels', '/fr/hotels'),
        ),
        link(
          'food',
          { en: '<p>Restaurants</p><p>Book a table</p>', fr: '<p>Restaurants</p><p>Réservez une table</p>' },
          sitePage('/en/restaurants', '/fr/restaurants'),
        ),
      ]),
    ],
  },
};

// The English row lists no suggestions, so the French list stands in for it.
const platformRow = (languages_code, list_suggestions) => ({ languages_code, ...home, list_suggestions });

/**
 * The last French suggestion holds an object with an id where the others hold a bare number, so
 * both forms of the relation occur.
 */
const platform = {
  id: 1,
  type: 'app',
  name: 'App',
  data: [platformRow('en-US', []), platformRow('fr-FR', [...suggestions, { experiences_id: { id: 9 } }])],
};

/**
 * The keys are what question takes in its tags argument; the output holds the full tag record.
 */
const questionTags = {
  visit: { id: 1, data: rows({ en: { name: 'Visit' }, fr: { name: 'Visite' } }) },
  tickets: { id: 2, data: rows({ en: { name: 'Tickets' }, fr: { name: 'Billets' } }) },
  access: { id: 3, data: rows({ en: { name: 'Accessibility' }, fr: { name: 'Accessibilité' } }) },
};
/**
 * Each language is passed as a pair of question and answer. Only the answer is wrapped in a
 * paragraph.
 */
const question = (id, tags, en, fr) => ({
  id,
  data: rows({
    en: { question: en[0], answer: `<p>${en[1]}</p>` },
    fr: { question: fr[0], answer: `<p>${fr[1]}</p>` },
  }),
  tags_app: tags.map((key) => ({ tags_id: questionTags[key] })),
});
const questions = [
  question(
    1,
    ['visit'],
    ['When is the park open?', 'Lumeria opens every day of the season; see the opening hours on the home screen.'],
    ['Quand le parc est-il ouvert ?', 'Lumeria ouvre tous les jours de la saison ; les horaires sont sur l’accueil.'],
  ),
  question(
    2,
    ['tickets'],
    ['Can I change the date of my ticket?', 'Dated tickets can be changed up to 48 hours before your visit.'],
    [
      'Puis-je changer la date de mon billet ?',
      'Les billets datés sont modifiables jusqu’à 48 heures avant la visite.',
    ],
  ),
  question(
    3,
    ['access', 'visit'],
    ['Are the attractions accessible?', 'Most attractions have an accessible entrance; ask at the Accessibility Desk.'],
    [
      'Les attractions sont-elles accessibles ?',
      'La plupart ont une entrée accessible ; renseignez-vous au Point accessibilité.',
    ],
  ),
  question(
    4,
    ['visit'],
    ['Can I bring a picnic?', 'Yes: the Picnic Meadow and the Picnic Grove welcome you.'],
    ['Puis-je apporter un pique-nique ?', 'Oui : la Prairie et le Bosquet pique-nique vous accueillent.'],
  ),
  question(
    5,
    ['tickets', 'access'],
    ['Is there a reduced rate?', 'Visitors with a disability and one companion get a reduced rate.'],
    [
      'Existe-t-il un tarif réduit ?',
      'Les visiteurs en situation de handicap et un accompagnateur bénéficient d’un tarif réduit.',
    ],
  ),
];

// Both writes come last, after everything has been built, so an error in the layout or in the
// content leaves the files of the previous run in place. All POIs go in, the one without a place
// included. The indent of one gives each field its own line, which keeps changes readable in a
// diff.
writeFileSync(join(OUT, 'park-pois.json'), `${JSON.stringify({ pois }, null, 1)}\n`);
// Written without indentation, on a single line.
writeFileSync(
  join(OUT, 'content.json'),
  `${JSON.stringify({ platforms: [platform], questions, experiences, files })}\n`,
);
console.log(`${pois.length} POIs, ${experiences.length} experiences, ${files.length} files`);
