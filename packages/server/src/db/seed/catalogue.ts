// Demo catalogue: five stores, six sections with their categories, 45 products in two or three
// pack sizes sold by (nearly) every store, banners, tags, media cards, the app version, and the
// demo customer with wallet, addresses and business details. The content is fixed; only the ids
// come from the counters. Pictures are addresses of our own drawings (see images/art.ts): each names
// the cut or product type it shows and the slot's aspect, e.g. "/images/chicken/wings-wide.svg".
import type { Tx } from '../database.ts';
import { nextId } from '../ids.ts';
import type { Database } from '../schema.ts';

/**
 * Normalises a timestamp to the form toISOString gives, with milliseconds and a closing Z, so
 * stored times have one format and sort correctly as text. Text that is not a date throws a
 * RangeError here instead of being stored.
 */
const at = (iso: string) => new Date(iso).toISOString();
/**
 * Builds the path alone and does not check that such a drawing exists: img('eggs', 'quail-wide')
 * gives "/images/eggs/quail-wide.svg".
 */
const img = (kind: string, name: string) => `/images/${kind}/${name}.svg`;
/** A drawing for a slot of the aspect, with an optional caption: see images/art.ts. */
const art = (kind: string, subject: string, aspect: 'square' | 'wide' | 'band', caption = '') =>
  img(
    kind,
    caption ? `${subject}-${aspect}-${slug(caption.replace(/&/g, ' and '))}` : `${subject}-${aspect}`,
  );
/**
 * Lowercases, turns each run of other characters into one hyphen, then trims a hyphen at either
 * end: "Behind the Counter (old)" becomes "behind-the-counter-old". Removing a single hyphen per
 * end is enough because runs were already collapsed. Letters outside a-z are dropped, so Hindi
 * text would come out empty. An ampersand would vanish the same way, which is why art spells it
 * out as "and" first. It is declared below art, which works because art reads it when called,
 * after the module has loaded.
 */
const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * In order: name, city, locality, latitude, longitude, delivery radius in km, delivery charge and
 * free-delivery limit, both in paise. "as const" keeps these as tuples, so the loop in
 * seedCatalogue gets a string or a number at each position and not a union. The position of a
 * store matters too: the first one sells the whole catalogue, and the index feeds the stock
 * figures of the rest, so reordering this list changes what each store has.
 */
const STORES = [
  ['Kestrom Madhapur', 'Hyderabad', 'Madhapur', 17.4483, 78.3915, 10, 4000, 49900],
  ['Kestrom Kukatpally', 'Hyderabad', 'Kukatpally', 17.4948, 78.3996, 9, 4000, 49900],
  ['Kestrom Koramangala', 'Bengaluru', 'Koramangala', 12.9352, 77.6245, 8, 4500, 59900],
  ['Kestrom T. Nagar', 'Chennai', 'T. Nagar', 13.0418, 80.2341, 8.5, 3500, 44900],
  ['Kestrom MVP Colony', 'Visakhapatnam', 'MVP Colony', 17.7447, 83.335, 12, 3000, 39900],
] as const;

/**
 * A section together with what its products inherit from it: the picture folder, the material and
 * the GST rate are stated once here and copied onto product rows.
 */
interface SectionSeed {
  /**
   * Folder of the drawings for the section, its categories and its products, so a subject named in
   * PICTURES has to exist under the kind of the product's section.
   */
  kind: string;
  /** The drawing of the section's round icon. */
  picture: string;
  name: string;
  hindi: string;
  /**
   * Becomes the section's lang_description, and stands in for a product's when its category has
   * none.
   */
  about: string;
  material: string;
  /**
   * Copied to gst_rate_bp of each product in the section. The catalogue test holds the same rates
   * by section name, so a change here needs one there.
   */
  gstBp: number;
  /**
   * Products point at a category by its position in this list. seedCatalogue also reads the fourth
   * entry, aboutHindi, by its index 3, so the order inside the tuple cannot change without
   * changing that line.
   */
  categories: [name: string, hindi: string, description: string, aboutHindi: string, picture: string][];
}

/**
 * Products refer to a section by its index here: 0 is chicken and 5 is pickles. Inserting or
 * moving a section shifts those numbers, and products would land in the wrong section with its GST
 * rate and picture folder; a new section belongs at the end unless the product entries are
 * renumbered. The same goes for the categories inside a section.
 */
const SECTIONS: SectionSeed[] = [
  {
    kind: 'chicken',
    picture: 'drumsticks',
    name: 'Chicken',
    hindi: 'चिकन',
    about: 'ताज़ा चिकन, रोज़ सुबह काटा और साफ़ किया गया',
    material: 'Fresh Meat',
    gstBp: 0,
    categories: [
      [
        'Curry Cut',
        'करी कट',
        'Bone-in pieces cut for curries and biryani',
        'करी और बिरयानी के लिए हड्डी वाले टुकड़े',
        'curry-cut',
      ],
      ['Boneless', 'बोनलेस', 'Lean boneless cuts and mince', 'बिना हड्डी के टुकड़े और कीमा', 'boneless'],
      [
        'Whole & Special Cuts',
        'साबुत और खास कट',
        'Leg pieces, wings, whole birds and more',
        'लेग पीस, विंग्स और साबुत चिकन',
        'whole',
      ],
    ],
  },
  {
    kind: 'mutton',
    picture: 'chops',
    name: 'Mutton',
    hindi: 'मटन',
    about: 'ताज़ा बकरे का गोश्त, साफ़-सुथरा कटा हुआ',
    material: 'Fresh Meat',
    gstBp: 0,
    categories: [
      ['Curry Cut', 'करी कट', 'Tender goat meat cut for curries', 'करी के लिए मुलायम गोश्त', 'curry-cut'],
      [
        'Boneless & Mince',
        'बोनलेस और कीमा',
        'Boneless chunks and fresh keema',
        'बिना हड्डी गोश्त और ताज़ा कीमा',
        'keema',
      ],
      ['Chops & Specials', 'चॉप्स और खास', 'Chops, paya, liver and more', 'चॉप्स, पाया और कलेजी', 'chops'],
    ],
  },
  {
    kind: 'fish',
    picture: 'rohu',
    name: 'Fish & Seafood',
    hindi: 'मछली और समुद्री भोजन',
    about: 'रोज़ की ताज़ा मछली और झींगे',
    material: 'Fresh Seafood',
    gstBp: 0,
    categories: [
      ['Fresh Water Fish', 'मीठे पानी की मछली', 'Rohu, catla, murrel and more', 'रोहू, कतला और मरल', 'rohu'],
      [
        'Sea Fish',
        'समुद्री मछली',
        'Seer, pomfret, mackerel and sardines',
        'सुरमई, पॉम्फ्रेट, बांगड़ा और मत्ती',
        'pomfret',
      ],
      ['Prawns & Crabs', 'झींगे और केकड़े', 'Cleaned prawns and live crabs', 'साफ़ किए झींगे और केकड़े', 'prawns'],
    ],
  },
  {
    kind: 'eggs',
    picture: 'white',
    name: 'Eggs',
    hindi: 'अंडे',
    about: 'फ़ार्म से सीधे ताज़ा अंडे',
    material: 'Eggs',
    gstBp: 0,
    categories: [
      ['Chicken Eggs', 'मुर्गी के अंडे', 'Farm fresh white and brown eggs', 'फ़ार्म के सफ़ेद और भूरे अंडे', 'brown'],
      [
        'Country & Special Eggs',
        'देसी और खास अंडे',
        'Country, quail and enriched eggs',
        'देसी, बटेर और ओमेगा अंडे',
        'country',
      ],
    ],
  },
  {
    kind: 'ready-to-cook',
    picture: 'tikka',
    name: 'Ready to Cook',
    hindi: 'रेडी टू कुक',
    about: 'मसाले में लिपटा, बस पकाइए',
    material: 'Ready to Cook',
    gstBp: 500,
    categories: [
      ['Marinades', 'मैरिनेटेड', 'Marinated in house spice blends', 'घर के मसालों में मैरिनेट किया हुआ', 'tandoori'],
      [
        'Kebabs & Snacks',
        'कबाब और स्नैक्स',
        'Kebabs, nuggets and fries, ready in minutes',
        'मिनटों में तैयार कबाब और स्नैक्स',
        'seekh-kebab',
      ],
    ],
  },
  {
    kind: 'pickles',
    picture: 'chicken',
    name: 'Pickles',
    hindi: 'अचार',
    about: 'घर जैसे स्वाद वाले मांसाहारी अचार',
    material: 'Pickle',
    gstBp: 1200,
    categories: [
      [
        'Meat Pickles',
        'मांस के अचार',
        'Chicken and mutton pickles in cold-pressed oil',
        'चिकन और मटन के अचार',
        'chicken',
      ],
      [
        'Seafood Pickles',
        'समुद्री अचार',
        'Prawn and fish pickles, Andhra style',
        'झींगा और मछली के अचार',
        'prawn',
      ],
    ],
  },
];

// [quantity, measure, price in rupees, offer percentage]
type Pack = [qty: string, measure: string, rupees: number, offerPct?: number];

/**
 * One product before it is spread over the stores. seedCatalogue turns it into one products row,
 * up to two tag rows, and a store_products row with its packs for each store that sells it.
 */
interface ProductSeed {
  name: string;
  hindi: string;
  /**
   * Index into SECTIONS, from 0.
   */
  section: number;
  /**
   * Index into the categories of that section and not into a list of all categories: section 1,
   * category 2 is "Chops & Specials".
   */
  category: number;
  description: string;
  /**
   * Smallest pack first. The position sets the sort number and is what "out" refers to, so putting
   * a new pack in front shifts both. Prices are in whole rupees and become paise when the rows are
   * built.
   */
  packs: Pack[];
  /**
   * Written as max_per_order on each pack, so it limits packs and not kilos. The catalogue test
   * wants it between 1 and 10.
   */
  limit: number;
  /**
   * Sets the best_seller flag on the product and also adds it to the "Best Sellers" tag, so the
   * two agree.
   */
  best?: boolean;
  /**
   * Adds the "Weekend Specials" tag; unlike "best", it has no flag on the product row.
   */
  weekend?: boolean;
  /** Pack indexes out of stock everywhere; "all" for the whole product. */
  out?: number[] | 'all';
}

/**
 * Lets the list below be written by position. Flags left out of "extra" stay undefined, which the
 * seed treats as not best, not weekend and not out of stock.
 */
const P = (
  section: number,
  category: number,
  name: string,
  hindi: string,
  description: string,
  packs: Pack[],
  limit: number,
  extra: Pick<ProductSeed, 'best' | 'weekend' | 'out'> = {},
): ProductSeed => ({ section, category, name, hindi, description, packs, limit, ...extra });

/**
 * kg('1', 289, 10) gives ['1', 'kg', 289, 10]. Without the third argument the last entry is
 * undefined, which later becomes offer_pct 0 and a null offer price.
 */
const kg = (qty: string, rupees: number, offerPct?: number): Pack => [qty, 'kg', rupees, offerPct];
/**
 * Used below for 250 g packs; half a kilo is written as kg('0.5').
 */
const g = (qty: string, rupees: number, offerPct?: number): Pack => [qty, 'g', rupees, offerPct];
/**
 * For things sold by count, such as eggs, drumsticks and trotters.
 */
const pcs = (qty: string, rupees: number, offerPct?: number): Pack => [qty, 'pcs', rupees, offerPct];

/**
 * The position of a product is part of the data: its sort number, its stock in each store and the
 * stores that skip it are computed from the index. Adding one in the middle therefore changes the
 * figures of those after it, while adding at the end leaves them alone. The name must have an
 * entry in PICTURES, or seeding stops with an error. The test needs each category to be sold in
 * each store, so a category with a single product could fail when some store skips it.
 */
const PRODUCTS: ProductSeed[] = [
  // Chicken
  P(
    0,
    0,
    'Chicken Curry Cut (Skinless)',
    'चिकन करी कट (बिना स्किन)',
    'Skinless bone-in pieces of a fresh broiler, 18-22 pieces per kg.',
    [kg('0.5', 149), kg('1', 289, 10)],
    5,
    { best: true },
  ),
  P(
    0,
    0,
    'Chicken Curry Cut (With Skin)',
    'चिकन करी कट (स्किन के साथ)',
    'Bone-in pieces with skin for a richer curry.',
    [kg('0.5', 139), kg('1', 269)],
    5,
  ),
  P(
    0,
    0,
    'Chicken Biryani Cut',
    'चिकन बिरयानी कट',
    'Large bone-in pieces that stay juicy in dum biryani.',
    [kg('0.5', 159), kg('1', 309), kg('2', 599, 5)],
    5,
    { weekend: true },
  ),
  P(
    0,
    1,
    'Chicken Breast Boneless',
    'चिकन ब्रेस्ट बोनलेस',
    'Lean breast fillets, trimmed of fat. High in protein.',
    [g('250', 129), kg('0.5', 249, 15), kg('1', 479)],
    6,
    { best: true },
  ),
  P(
    0,
    1,
    'Chicken Thigh Boneless',
    'चिकन थाई बोनलेस',
    'Juicy boneless thigh meat for tikkas and stir fries.',
    [g('250', 139), kg('0.5', 269)],
    6,
  ),
  P(
    0,
    1,
    'Chicken Keema',
    'चिकन कीमा',
    'Freshly minced chicken for keema, kebabs and cutlets.',
    [g('250', 119), kg('0.5', 229)],
    5,
  ),
  P(
    0,
    2,
    'Chicken Leg Piece (Skinless)',
    'चिकन लेग पीस',
    'Whole legs with thigh, skinless, for roasts and fry.',
    [kg('0.5', 179), kg('1', 349)],
    5,
    { best: true },
  ),
  P(
    0,
    2,
    'Chicken Drumsticks',
    'चिकन ड्रमस्टिक',
    'Meaty drumsticks for tandoori and lollipop fry.',
    [pcs('6', 189), pcs('12', 359, 8), pcs('24', 689)],
    4,
  ),
  P(
    0,
    2,
    'Chicken Wings',
    'चिकन विंग्स',
    'Whole wings for barbecue and hot wings.',
    [kg('0.5', 129), kg('1', 249)],
    5,
    { out: [0] },
  ),
  P(
    0,
    2,
    'Whole Chicken (Skinless)',
    'साबुत चिकन',
    'A whole cleaned bird, skinless, cut on request.',
    [kg('1', 249), kg('1.5', 369)],
    3,
  ),
  P(
    0,
    2,
    'Chicken Liver & Gizzard',
    'चिकन कलेजी',
    'Cleaned liver and gizzard for a spicy fry.',
    [g('250', 69), kg('0.5', 129)],
    4,
    { out: [1] },
  ),
  // Mutton
  P(
    1,
    0,
    'Mutton Curry Cut',
    'मटन करी कट',
    'Tender goat meat from the shoulder and leg, bone-in.',
    [kg('0.5', 449), kg('1', 879, 5)],
    4,
    { best: true, out: [1] },
  ),
  P(
    1,
    0,
    'Mutton Biryani Cut',
    'मटन बिरयानी कट',
    'Bigger bone-in pieces for Hyderabadi dum biryani.',
    [kg('0.5', 469), kg('1', 919)],
    4,
    { weekend: true },
  ),
  P(
    1,
    0,
    'Lamb Curry Cut',
    'लैम्ब करी कट',
    'Young lamb meat, bone-in, mild and tender.',
    [kg('0.5', 429), kg('1', 839)],
    4,
  ),
  P(
    1,
    1,
    'Mutton Boneless',
    'मटन बोनलेस',
    'Boneless goat meat chunks for roasts and sukka.',
    [g('250', 299), kg('0.5', 579), kg('1', 1129, 5)],
    4,
  ),
  P(
    1,
    1,
    'Mutton Keema',
    'मटन कीमा',
    'Freshly minced goat meat for keema and kebabs.',
    [g('250', 269), kg('0.5', 519, 8)],
    4,
  ),
  P(
    1,
    2,
    'Mutton Chops',
    'मटन चॉप्स',
    'Rib chops for pan fry and masala chops.',
    [kg('0.5', 499), kg('1', 979)],
    3,
  ),
  P(
    1,
    2,
    'Mutton Paya (Trotters)',
    'मटन पाया',
    'Cleaned and singed trotters for paya soup.',
    [pcs('4', 199), pcs('8', 379)],
    3,
  ),
  P(
    1,
    2,
    'Mutton Liver',
    'मटन कलेजी',
    'Fresh goat liver for a quick fry.',
    [g('250', 179), kg('0.5', 339)],
    3,
  ),
  // Fish & seafood
  P(
    2,
    0,
    'Rohu Curry Cut',
    'रोहू करी कट',
    'Fresh rohu cleaned and cut into curry pieces.',
    [kg('0.5', 159), kg('1', 299, 12), kg('2', 579)],
    5,
  ),
  P(
    2,
    0,
    'Catla Steaks',
    'कतला स्टेक',
    'Thick catla steaks for fry and pulusu.',
    [kg('0.5', 179), kg('1', 339)],
    5,
  ),
  P(
    2,
    0,
    'Murrel (Korameenu) Fish',
    'मरल मछली',
    'Live murrel, cleaned and cut. A local favourite.',
    [kg('0.5', 349), kg('1', 679)],
    3,
  ),
  P(
    2,
    1,
    'Seer Fish Steaks (Vanjaram)',
    'सुरमई स्टेक',
    'Boneless-centred seer fish steaks for tawa fry.',
    [g('250', 349), kg('0.5', 679)],
    4,
    { best: true },
  ),
  P(
    2,
    1,
    'White Pomfret',
    'सफ़ेद पॉम्फ्रेट',
    'Whole white pomfret, cleaned with head on.',
    [kg('0.5', 499, 10), kg('1', 969)],
    3,
    { weekend: true },
  ),
  P(
    2,
    1,
    'Indian Mackerel (Bangda)',
    'बांगड़ा',
    'Whole mackerel, cleaned, for fry and curry.',
    [kg('0.5', 149), kg('1', 289)],
    5,
  ),
  P(
    2,
    1,
    'Sardines (Mathi)',
    'मत्ती',
    'Small oily sardines, cleaned, for a Kerala style fry.',
    [kg('0.5', 99), kg('1', 189)],
    5,
    { out: [0] },
  ),
  P(
    2,
    2,
    'Prawns Medium (Cleaned)',
    'झींगे मीडियम',
    'Deveined medium prawns, 40-50 per kg.',
    [g('250', 249, 20), kg('0.5', 479)],
    4,
    { best: true },
  ),
  P(
    2,
    2,
    'Tiger Prawns',
    'टाइगर झींगे',
    'Large tiger prawns, shell on, for grills.',
    [g('250', 399), kg('0.5', 779)],
    3,
    { out: [1] },
  ),
  P(2, 2, 'Mud Crab', 'केकड़ा', 'Live mud crabs, cleaned on order.', [kg('0.5', 449), kg('1', 869)], 2, {
    out: 'all',
  }),
  // Eggs
  P(
    3,
    0,
    'Farm Fresh White Eggs',
    'सफ़ेद अंडे',
    'Farm fresh white eggs, graded and cleaned.',
    [pcs('6', 48), pcs('12', 92), pcs('30', 219, 10)],
    10,
    { best: true },
  ),
  P(
    3,
    0,
    'Brown Eggs',
    'भूरे अंडे',
    'Brown shell eggs from grain-fed hens.',
    [pcs('6', 60), pcs('12', 115), pcs('30', 279, 5)],
    10,
  ),
  P(
    3,
    1,
    'Country Eggs (Nattu Kodi)',
    'देसी अंडे',
    'Free-range country eggs with rich yolks.',
    [pcs('6', 90), pcs('12', 175)],
    6,
  ),
  P(
    3,
    1,
    'Quail Eggs',
    'बटेर के अंडे',
    'Small speckled quail eggs, a protein snack.',
    [pcs('12', 99), pcs('24', 189)],
    4,
    { out: 'all' },
  ),
  P(
    3,
    1,
    'Omega-3 Enriched Eggs',
    'ओमेगा-3 अंडे',
    'Eggs from hens fed on flax seed, rich in omega-3.',
    [pcs('6', 75), pcs('12', 145)],
    6,
    { out: [0] },
  ),
  // Ready to cook
  P(
    4,
    0,
    'Chicken Tikka (Marinated)',
    'चिकन टिक्का',
    'Boneless chicken in a tandoori tikka marinade.',
    [g('250', 189, 15), kg('0.5', 359), kg('1', 699)],
    4,
    { best: true },
  ),
  P(
    4,
    0,
    'Tandoori Chicken (Marinated)',
    'तंदूरी चिकन',
    'Skinless leg and breast pieces in tandoori masala.',
    [kg('0.5', 279), kg('1', 539)],
    3,
    { weekend: true },
  ),
  P(
    4,
    0,
    'Chicken 65 (Ready to Fry)',
    'चिकन 65',
    'Spiced boneless chicken, coated and ready to fry.',
    [g('250', 169), kg('0.5', 319)],
    4,
  ),
  P(
    4,
    1,
    'Mutton Seekh Kebab',
    'मटन सीख कबाब',
    'Minced mutton kebabs with mint and spices, 6 per 250 g.',
    [g('250', 299), kg('0.5', 579)],
    3,
  ),
  P(
    4,
    1,
    'Apollo Fish (Ready to Fry)',
    'अपोलो फ़िश',
    'Boneless fish in the Hyderabadi Apollo marinade.',
    [g('250', 219), kg('0.5', 419)],
    3,
  ),
  P(
    4,
    1,
    'Chicken Nuggets',
    'चिकन नगेट्स',
    'Crumb-coated chicken nuggets, frozen.',
    [g('250', 149), kg('0.5', 279, 10)],
    4,
    { out: [0] },
  ),
  // Pickles
  P(
    5,
    0,
    'Boneless Chicken Pickle',
    'चिकन अचार',
    'Andhra style boneless chicken pickle in groundnut oil.',
    [g('250', 299), kg('0.5', 579)],
    3,
  ),
  P(
    5,
    0,
    'Gongura Chicken Pickle',
    'गोंगुरा चिकन अचार',
    'Chicken pickle with tangy gongura leaves.',
    [g('250', 319), kg('0.5', 619, 10)],
    3,
    { best: true },
  ),
  P(
    5,
    0,
    'Mutton Pickle',
    'मटन अचार',
    'Boneless mutton pickle, slow cooked with spices.',
    [g('250', 449), kg('0.5', 879)],
    2,
  ),
  P(
    5,
    1,
    'Prawns Pickle',
    'झींगा अचार',
    'Crisp fried prawns in a fiery pickle masala.',
    [g('250', 399), kg('0.5', 779)],
    2,
  ),
  P(
    5,
    1,
    'Fish Pickle (Boneless)',
    'मछली का अचार',
    'Boneless seer fish pickle, coastal style.',
    [g('250', 349), kg('0.5', 679)],
    2,
  ),
];

/** Each product's drawing: its cut, or for fish the kind of fish it is. */
const PICTURES: Record<string, string> = {
  'Chicken Curry Cut (Skinless)': 'curry-cut',
  'Chicken Curry Cut (With Skin)': 'curry-cut-skin',
  'Chicken Biryani Cut': 'biryani-cut',
  'Chicken Breast Boneless': 'breast',
  'Chicken Thigh Boneless': 'boneless',
  'Chicken Keema': 'keema',
  'Chicken Leg Piece (Skinless)': 'leg',
  'Chicken Drumsticks': 'drumsticks',
  'Chicken Wings': 'wings',
  'Whole Chicken (Skinless)': 'whole',
  'Chicken Liver & Gizzard': 'liver',
  'Mutton Curry Cut': 'curry-cut',
  'Mutton Biryani Cut': 'biryani-cut',
  'Lamb Curry Cut': 'lamb-curry-cut',
  'Mutton Boneless': 'boneless',
  'Mutton Keema': 'keema',
  'Mutton Chops': 'chops',
  'Mutton Paya (Trotters)': 'trotters',
  'Mutton Liver': 'liver',
  'Rohu Curry Cut': 'curry-cut',
  'Catla Steaks': 'catla-steak',
  'Murrel (Korameenu) Fish': 'murrel',
  'Seer Fish Steaks (Vanjaram)': 'seer-steak',
  'White Pomfret': 'pomfret',
  'Indian Mackerel (Bangda)': 'mackerel',
  'Sardines (Mathi)': 'sardines',
  'Prawns Medium (Cleaned)': 'prawns',
  'Tiger Prawns': 'tiger-prawns',
  'Mud Crab': 'crab',
  'Farm Fresh White Eggs': 'white',
  'Brown Eggs': 'brown',
  'Country Eggs (Nattu Kodi)': 'country',
  'Quail Eggs': 'quail',
  'Omega-3 Enriched Eggs': 'omega-3',
  'Chicken Tikka (Marinated)': 'tikka',
  'Tandoori Chicken (Marinated)': 'tandoori',
  'Chicken 65 (Ready to Fry)': 'chicken-65',
  'Mutton Seekh Kebab': 'seekh-kebab',
  'Apollo Fish (Ready to Fry)': 'apollo-fish',
  'Chicken Nuggets': 'nuggets',
  'Boneless Chicken Pickle': 'chicken',
  'Gongura Chicken Pickle': 'gongura-chicken',
  'Mutton Pickle': 'mutton',
  'Prawns Pickle': 'prawn',
  'Fish Pickle (Boneless)': 'fish',
};

/**
 * The full row type, so a column added to the stores table is a type error here until the seed
 * fills it, even when the column may be null.
 */
type StoreRow = Database['stores'];

/**
 * Writes the catalogue from parents to children: stores, sections with categories, tags, products
 * with their tags, then what each store sells. Later steps use ids kept in memory from earlier
 * ones and do not query them back. Everything goes through the transaction handed in, which the
 * caller commits, so an error thrown halfway lets the caller undo the lot. It does not look for
 * existing rows, so a second run would add the catalogue again under new ids.
 */
export async function seedCatalogue(trx: Tx): Promise<void> {
  // Kept after the insert, because the last stage needs each store's id and its index.
  const stores: StoreRow[] = [];
  for (const [name, city, locality, latitude, longitude, radius, charge, freeAbove] of STORES) {
    // Ids are awaited one at a time, so they are drawn in the order of STORES.
    stores.push({
      id: await nextId(trx, 'stores'),
      name,
      city,
      location_name: locality,
      latitude,
      longitude,
      radius_km: radius,
      delivery_charge_paise: charge,
      free_delivery_limit_paise: freeAbove,
      delivery_time: '60-90 mins',
      image_path: img('store', slug(name)),
      active: 1,
    });
  }
  await trx.insertInto('stores').values(stores).execute();

  // Both lists run parallel to SECTIONS, which lets a product's section and category indexes be
  // turned into ids: categoryIds[1][2] is the third category of the second section.
  const sectionIds: string[] = [];
  const categoryIds: string[][] = [];
  for (const [si, s] of SECTIONS.entries()) {
    // Drawn before the insert because the category rows below need it as their section_id.
    const id = await nextId(trx, 'sections');
    sectionIds.push(id);
    await trx
      .insertInto('sections')
      .values({
        id,
        name: s.name,
        image_path: art(s.kind, s.picture, 'square'),
        icon_path: art(s.kind, s.picture, 'square'),
        language_name: s.hindi,
        lang_description: s.about,
        sort: si + 1,
        active: 1,
      })
      .execute();
    // Collects this section's category ids in the order of its category list; skipping an entry
    // here would shift the ones after it.
    const ids: string[] = [];
    // The sort number restarts at 1 in each section, so categories are ordered within their
    // section and not across sections.
    for (const [ci, [name, hindi, description, aboutHindi, picture]] of s.categories.entries()) {
      const cid = await nextId(trx, 'categories');
      ids.push(cid);
      await trx
        .insertInto('categories')
        .values({
          id: cid,
          section_id: id,
          name,
          image_path: art(s.kind, picture, 'square'),
          description,
          language_name: hindi,
          lang_description: aboutHindi,
          sort: ci + 1,
        })
        .execute();
    }
    categoryIds.push(ids);
  }

  // Both tag ids are drawn up front since the product loop attaches products to them by variable,
  // not by name.
  const tagBest = await nextId(trx, 'tags');
  const tagWeekend = await nextId(trx, 'tags');
  await trx
    .insertInto('tags')
    .values([
      {
        id: tagBest,
        name: 'Best Sellers',
        image_path: art('tag', 'scene-star', 'band', 'Best Sellers'),
        home: 1,
        active: 1,
      },
      {
        id: tagWeekend,
        name: 'Weekend Specials',
        image_path: art('tag', 'scene-biryani', 'band', 'Weekend Specials'),
        home: 0,
        active: 1,
      },
    ])
    .execute();

  // Runs parallel to PRODUCTS: the loop pushes one row per product and skips none, and the store
  // loop relies on that when it reads productRows[pi].
  const productRows: Database['products'][] = [];
  const tagRows: Database['product_tags'][] = [];
  for (const [pi, p] of PRODUCTS.entries()) {
    // The cast tells the compiler that the index is in range; it checks nothing at run time, so
    // the section numbers in PRODUCTS must be right.
    const s = SECTIONS[p.section] as SectionSeed;
    // Looked up by the exact English name, so renaming a product means renaming its key in
    // PICTURES as well.
    const picture = PICTURES[p.name];
    // Stops the seed at the first product without a drawing; otherwise the path would be built
    // with the word "undefined" in it.
    if (!picture) throw new Error(`No picture for ${p.name}`);
    const id = await nextId(trx, 'products');
    // Sort numbers go up in tens, from 10 to 450 for 45 products, which leaves room to place
    // another in between without renumbering. The Hindi description is the category's, not one of
    // the product's own, so products in the same category share it.
    productRows.push({
      id,
      name: p.name,
      image_path: art(s.kind, picture, 'wide'),
      material_type: s.material,
      description: p.description,
      section_id: sectionIds[p.section] as string,
      category_id: categoryIds[p.section]?.[p.category] as string,
      brand: 'Kestrom',
      language_name: p.hindi,
      lang_description: s.categories[p.category]?.[3] ?? s.about,
      gst_rate_bp: s.gstBp,
      best_seller: p.best ? 1 : 0,
      sort: (pi + 1) * 10,
      active: 1,
    });
    // The two conditions are independent, so a product marked both best and weekend gets two tag
    // rows.
    if (p.best) tagRows.push({ product_id: id, tag_id: tagBest });
    if (p.weekend) tagRows.push({ product_id: id, tag_id: tagWeekend });
  }
  // Products go in before the tag rows and store rows that carry their ids.
  await trx.insertInto('products').values(productRows).execute();
  await trx.insertInto('product_tags').values(tagRows).execute();

  // Rows are collected and written store by store, so one statement holds a single store's packs:
  // 98 for the first store, fewer for the others.
  for (const [si, store] of stores.entries()) {
    const storeProducts: Database['store_products'][] = [];
    const options: Database['price_options'][] = [];
    for (const [pi, p] of PRODUCTS.entries()) {
      // The first store sells everything; the others skip an odd product here and there.
      if (si > 0 && (pi * 5 + si * 3) % 19 === 0) continue;
      // Drawn after the skip above, so a product the store does not sell uses up no id. In the
      // second store (si 1) those are indexes 7 and 26, since 7 * 5 + 3 = 38 and 26 * 5 + 3 = 133
      // are multiples of 19. Each later store misses two or three of the 45, which keeps it above
      // the 85 percent the test asks for. Without the si > 0 guard the first store would lose
      // indexes 0, 19 and 38.
      const spId = await nextId(trx, 'store_products');
      // productRows is read by the same index as PRODUCTS; the cast is for the compiler, and holds
      // because both have the same length.
      storeProducts.push({
        id: spId,
        store_id: store.id,
        product_id: (productRows[pi] as { id: string }).id,
        active: 1,
      });
      // oi is the pack's position, from 0, the same number "out" uses.
      for (const [oi, [qty, measure, price, offerPct]] of p.packs.entries()) {
        // A pack is sold out when the product is out as a whole, when its index is listed, or,
        // outside the first store, when it is a first pack picked by the remainder. In the second
        // store that picks products 10, 27 and 44, as 10 + 7 = 17. The first store is left out of
        // the last rule, so its sold-out packs are just those written in PRODUCTS, which the test
        // counts.
        const soldOut =
          p.out === 'all' ||
          (p.out?.includes(oi) ?? false) ||
          (si > 0 && oi === 0 && (pi + si * 7) % 17 === 0);
        // Stock that is not sold out lies between 4 and 40, fixed by the indexes so that each run
        // gives the same figures: product 7, first store, third pack is 4 + (49 + 0 + 6) % 37 =
        // 22. Offer prices are rounded to whole rupees before becoming paise: 249 at 15 percent is
        // 211.65, then 212, stored as 21200. No offer, or one of 0, gives a null offer price and
        // offer_pct 0, never a price equal to the normal one.
        options.push({
          id: await nextId(trx, 'price_options'),
          store_product_id: spId,
          measure,
          qty,
          price_paise: price * 100,
          offer_pct: offerPct ?? 0,
          offer_price_paise: offerPct ? Math.round((price * (100 - offerPct)) / 100) * 100 : null,
          stock: soldOut ? 0 : 4 + ((pi * 7 + si * 5 + oi * 3) % 37),
          max_per_order: p.limit,
          sort: oi + 1,
          active: 1,
        });
      }
    }
    // The store's products go in before the packs that refer to them.
    await trx.insertInto('store_products').values(storeProducts).execute();
    await trx.insertInto('price_options').values(options).execute();
  }

  // [headline, the drawing beside it]
  const banners: [string, string][] = [
    ['Fresh Chicken, Cut Every Morning', 'chicken-drumsticks'],
    ['Catch of the Day: Seer & Pomfret', 'fish-pomfret'],
    ['Weekend Mutton Biryani Cuts', 'mutton-biryani-cut'],
    ['Free Delivery on Orders Above 499', 'scene-delivery'],
  ];
  // The headline serves twice, as the banner's name and as the caption in its picture path: the
  // second banner's path ends in "fish-pomfret-wide-catch-of-the-day-seer-and-pomfret.svg".
  // Changing a headline therefore changes the address of its drawing.
  for (const [i, [name, picture]] of banners.entries()) {
    // created_at puts the banners one day apart, in list order. The day is written as a 0 followed
    // by one digit, which fits a list of up to nine.
    await trx
      .insertInto('banners')
      .values({
        id: await nextId(trx, 'banners'),
        name,
        image_path: art('banner', picture, 'wide', name),
        sort: i + 1,
        active: 1,
        created_at: at(`2026-11-0${i + 1}T04:30:00Z`),
      })
      .execute();
  }

  // Instagram cards are square, the others wide.
  const media: [
    type: string,
    title: string,
    description: string,
    link: string,
    picture: string,
    status?: string,
  ][] = [
    [
      'Instagram',
      'Sunday Chicken Biryani',
      'Our chef makes a Hyderabadi dum biryani with the biryani cut.',
      'https://www.instagram.com/kestromfresh/',
      'scene-biryani',
    ],
    [
      'Instagram',
      'How We Clean Prawns',
      'Deveined by hand, washed in chilled water, packed within the hour.',
      'https://www.instagram.com/kestromfresh/',
      'fish-prawns',
    ],
    [
      'Instagram',
      'Gongura Pickle Day',
      'Batch day at our pickle kitchen in Guntur.',
      'https://www.instagram.com/kestromfresh/',
      'pickles-gongura-chicken',
    ],
    [
      'YouTube',
      'Apollo Fish in 15 Minutes',
      'A step-by-step recipe with our ready-to-fry Apollo fish.',
      'https://www.youtube.com/@kestromfresh',
      'ready-to-cook-apollo-fish',
    ],
    [
      'YouTube',
      'Choosing the Right Mutton Cut',
      'Curry cut, biryani cut or boneless: which one for which dish.',
      'https://www.youtube.com/@kestromfresh',
      'mutton-curry-cut',
    ],
    [
      'YouTube',
      'Behind the Counter (old)',
      'An older store tour.',
      'https://www.youtube.com/@kestromfresh',
      'scene-shop',
      'INACTIVE',
    ],
    [
      'Facebook',
      'Now Delivering in MVP Colony',
      'Fresh fish from Visakhapatnam harbour, delivered in 90 minutes.',
      'https://www.facebook.com/kestromfresh',
      'scene-delivery',
    ],
    [
      'Facebook',
      'Free Delivery Week',
      'No delivery charge on every order above ₹499 this week.',
      'https://www.facebook.com/kestromfresh',
      'scene-delivery',
    ],
  ];
  // A card without a status is stored as ACTIVE. The one marked INACTIVE still takes its sort
  // number, 6, so the active cards run from 5 straight to 7, and code that shows them should order
  // by sort without expecting unbroken numbers.
  for (const [i, [type, title, description, link, picture, status]] of media.entries()) {
    // The picture's aspect follows from the type, compared as exact text: a type spelled
    // "instagram" would get the wide drawing. As with banners, the title is part of the path.
    await trx
      .insertInto('media')
      .values({
        id: await nextId(trx, 'media'),
        title,
        description,
        image_path: art('media', picture, type === 'Instagram' ? 'square' : 'wide', title),
        link_url: link,
        type,
        status: status ?? 'ACTIVE',
        sort: i + 1,
      })
      .execute();
  }

  // Minimum and current version are the same on both platforms, so the seed sets no range of older
  // versions that is still accepted.
  await trx
    .insertInto('app_versions')
    .values({
      id: await nextId(trx, 'app_versions'),
      android_version: '1.0.0',
      android_min_version: '1.0.0',
      ios_version: '1.0.0',
      ios_min_version: '1.0.0',
    })
    .execute();
}

/** The demo customer (+919999900001) with a wallet balance and two addresses. */
export async function seedDemoCustomer(trx: Tx): Promise<void> {
  // Shared by the wallet entry, both addresses and the business details below. None of these rows
  // carries an id from the catalogue.
  const userId = await nextId(trx, 'users');
  const joined = at('2026-09-14T06:15:00Z');
  // The phone number is stored twice, plain and with the country prefix, and the two must stay the
  // same number. role_id is text, and the test expects '5' with 'USER'. The wallet balance of
  // 50000 paise is 500 rupees and has to equal the credit logged next.
  await trx
    .insertInto('users')
    .values({
      id: userId,
      name: 'Asha Rao',
      phone: '9999900001',
      phone_e164: '+919999900001',
      email: 'asha.rao@example.in',
      password_hash: null,
      role_id: '5',
      role_name: 'USER',
      status: 'ACTIVE',
      refer_code: 'developer',
      refer_by: null,
      store_city: 'Hyderabad',
      wallet_paise: 50000,
      push_token: null,
      os_type: 'ANDROID',
      created_at: joined,
      deleted_at: null,
    })
    .execute();

  // The entry that accounts for the balance on the user row; changing one amount without the other
  // would leave a balance its log does not explain. No id is given because the database generates
  // it.
  await trx
    .insertInto('wallet_logs')
    .values({
      user_id: userId,
      type: 'CREDIT',
      amount_paise: 50000,
      reason: 'Welcome bonus',
      order_id: null,
      created_at: at('2026-09-14T06:20:00Z'),
    })
    .execute();

  // Holds what differs between the two addresses; the values they share are added in the loop. The
  // first was created earlier than the second, so list order and time order agree.
  const addresses = [
    {
      flat_apartment: 'Flat 402, Sri Sai Residency',
      address: 'Plot 21, Ayyappa Society Main Road',
      pincode: '500081',
      area: 'Madhapur',
      location: 'Ayyappa Society, Madhapur',
      type: 'Home',
      latitude: 17.4497,
      longitude: 78.3904,
      created_at: at('2026-09-14T06:30:00Z'),
    },
    {
      flat_apartment: 'Office 5B, Manjeera Trinity Corporate',
      address: 'JNTU - Hitech City Road, KPHB Phase 3',
      pincode: '500072',
      area: 'Kukatpally',
      location: 'KPHB Colony, Kukatpally',
      type: 'Work',
      latitude: 17.4935,
      longitude: 78.3988,
      created_at: at('2026-10-02T09:10:00Z'),
    },
  ];
  // One insert at a time, so the Madhapur address goes in first, the order the test expects.
  for (const a of addresses) {
    // The fixed fields come after the spread, so they would win if an entry ever had a key of the
    // same name. The billing mark is derived from the type, which makes the home address the
    // single billing address.
    await trx
      .insertInto('addresses')
      .values({
        ...a,
        id: await nextId(trx, 'addresses'),
        user_id: userId,
        place_id: '',
        city: 'Hyderabad',
        state: 'Telangana',
        status: 'ACTIVE',
        name: 'Asha Rao',
        contact: '9999900001',
        is_billing_addr: a.type === 'Home' ? 'YES' : 'NO',
      })
      .execute();
  }

  // The picture path comes from img and not art, so it has neither an aspect nor a caption in its
  // name. The address is one line of text of its own and has no link to the addresses rows.
  await trx
    .insertInto('business_info')
    .values({
      id: await nextId(trx, 'business_info'),
      user_id: userId,
      business_name: 'Rao Caterers',
      mail: 'orders@raocaterers.example.in',
      gst_number: '36AAPFR4821K1Z7',
      address: 'Plot 21, Ayyappa Society Main Road, Madhapur, Hyderabad 500081',
      contact_name: 'Asha Rao',
      contact_number: '9999900001',
      image_path: img('business', 'rao-caterers'),
    })
    .execute();
}
