// The demo home content's facts: articles, tour packages, rare items, water fountains, the poojas that
// every demo temple offers, and a few reviews. Prices, stock and ratings are made up for the demo.
import type { TempleStyle, TimeOfDay } from './catalogue_images';

/**
 * A post holds its age as a count of days and not as a calendar date, so the facts do not go
 * stale; whoever reads the list has to bring the moment to count back from.
 */
export interface DemoPost {
  readonly title: string;
  /**
   * Typed as a plain string, so the compiler does not check it against DEMO_BLOG_CATEGORIES and a
   * misspelt category would still compile. The posts below use the three listed spellings exactly.
   */
  readonly category: string;
  readonly author: string;
  /**
   * Written by hand, from 4 to 8 in the list, and not worked out from content, whose demo texts
   * are two or three short paragraphs. Changing a text leaves this figure as it was.
   */
  readonly readMinutes: number;
  /**
   * A set figure that does not follow from age: the post of 10 days has 3105 views, the one of 44
   * days 1410.
   */
  readonly views: number;
  /**
   * Whole days before the reference moment, so a larger number is an older post.
   */
  readonly daysAgo: number;
  readonly excerpt: string;
  /**
   * Plain text whose paragraphs are parted by two newline characters. Each post here has at least
   * one such break, so a display that folds whitespace would run its paragraphs together.
   */
  readonly content: string;
  /**
   * Optional: left out, it reads as undefined, which is falsy just like false. Only the
   * Jyotirlingas post sets it, but nothing in the type stops a second post from doing so.
   */
  readonly featured?: boolean;
}

/**
 * With as const this is a readonly tuple of three literal strings, not a string[], so a union type
 * can be drawn from it. Each name has posts below: three for Festivals, three for Temple Guides
 * and two for Spirituality.
 */
export const DEMO_BLOG_CATEGORIES = ['Festivals', 'Temple Guides', 'Spirituality'] as const;

/**
 * Newest first by daysAgo: 2, 6, 10, 14, 20, 27, 35, 44. The type does not enforce this, so a new
 * post has to be put where its age belongs if the sequence is to hold. As no two ages are equal, a
 * sort by age has no ties.
 */
export const DEMO_POSTS: readonly DemoPost[] = [
  {
    title: 'A first visit to the twelve Jyotirlingas',
    category: 'Temple Guides',
    author: 'Ananya Iyer',
    readMinutes: 8,
    views: 1840,
    daysAgo: 2,
    featured: true,
    excerpt: 'Where they are, how to plan the journey and which seasons suit each shrine.',
    content:
      'The twelve Jyotirlingas stretch from Somnath on the Arabian Sea to Kedarnath in the Himalaya.\n\nMost pilgrims visit them over several journeys. Group the western shrines (Somnath, Nageshwar, Trimbakeshwar, Bhimashankar, Grishneshwar) in one trip, and the central ones (Mahakaleshwar, Omkareshwar) in another.\n\nKedarnath opens only from late April to November; plan it first and build the rest of the year around it.',
  },
  {
    title: 'Maha Shivaratri: the night of Shiva',
    category: 'Festivals',
    author: 'Rohan Mehta',
    readMinutes: 5,
    views: 2210,
    daysAgo: 6,
    excerpt: 'Why devotees keep the night awake, and how temples mark its four watches.',
    content:
      'Maha Shivaratri falls on the fourteenth night of the dark half of Phalguna.\n\nTemples hold an abhishek in each of the four watches of the night, with milk, curd, honey, ghee and water. Devotees fast, chant "Om Namah Shivaya" and keep vigil until dawn.',
  },
  {
    title: 'How to prepare for darshan at Tirumala',
    category: 'Temple Guides',
    author: 'Lakshmi Narayanan',
    readMinutes: 7,
    views: 3105,
    daysAgo: 10,
    excerpt: 'Booking a slot, what to wear, and what to expect in the queue complex.',
    content:
      'Special entry darshan slots are released months ahead; book early for weekends and festivals.\n\nMen wear a dhoti or pyjama with an upper cloth, women a saree or a salwar with a dupatta. Mobile phones and cameras stay in the lockers near the entry.',
  },
  {
    title: 'Navaratri across India',
    category: 'Festivals',
    author: 'Priya Sharma',
    readMinutes: 6,
    views: 1520,
    daysAgo: 14,
    excerpt: 'Garba in Gujarat, Durga Puja in Bengal, Golu in Tamil Nadu: nine nights, many traditions.',
    content:
      'Navaratri honours the Goddess in nine forms over nine nights.\n\nIn Gujarat the nights are for garba and dandiya; in Bengal the last days become Durga Puja; in the south, households arrange dolls on steps for Golu and invite neighbours to see them.',
  },
  {
    title: 'The meaning of the aarti',
    category: 'Spirituality',
    author: 'Swami Atmananda',
    readMinutes: 4,
    views: 980,
    daysAgo: 20,
    excerpt: 'The lamp, the circle and the song: what the daily offering of light stands for.',
    content:
      'Aarti is the offering of light to the deity, waved in circles while a hymn is sung.\n\nThe flame stands for the light of awareness; passing the hands over it and then over the eyes takes that light in.',
  },
  {
    title: 'Packing for the Char Dham Yatra',
    category: 'Temple Guides',
    author: 'Vikram Rawat',
    readMinutes: 6,
    views: 1275,
    daysAgo: 27,
    excerpt: 'Layers, rain gear and medicines for Yamunotri, Gangotri, Kedarnath and Badrinath.',
    content:
      'Mountain weather changes by the hour. Carry warm layers, a rain jacket, sturdy shoes and a small first-aid kit.\n\nRegister for the yatra before you travel and keep a copy of the registration with you.',
  },
  {
    title: 'Fasting with care',
    category: 'Spirituality',
    author: 'Dr. Kavita Rao',
    readMinutes: 5,
    views: 860,
    daysAgo: 35,
    excerpt: 'Keeping a vrat without harm: water, fruit and rest.',
    content:
      'A vrat is a discipline, not a trial of endurance. Drink water, eat fruit or sabudana when the custom allows, and rest.\n\nThose with a medical condition should ask their doctor before fasting.',
  },
  {
    title: 'Janmashtami in Mathura and Vrindavan',
    category: 'Festivals',
    author: 'Radhika Goswami',
    readMinutes: 5,
    views: 1410,
    daysAgo: 44,
    excerpt: 'Midnight celebrations at the birthplace of Krishna.',
    content:
      'At midnight on Janmashtami the temples of Mathura and Vrindavan ring with bells and conch shells as Krishna is born.\n\nThe next day brings Nandotsav, and in many towns, the breaking of the dahi handi.',
  },
];

/**
 * A tour as it is first described. The stays seed later finds the stored tour by its name, adds
 * two pictures and replaces the short itinerary with the full plan from DEMO_TOUR_DAYS.
 */
export interface DemoTour {
  /**
   * Doubles as the key into DEMO_TOUR_DAYS, matched letter for letter. If a tour is renamed here
   * alone, the stays seed finds no plan for it and skips it, so it gets no extra pictures, full
   * plan or reviews from there.
   */
  readonly name: string;
  readonly description: string;
  /**
   * Stops joined by a spaced hyphen in one display string, which the stays seed also uses as the
   * subtitle of the extra tour pictures. It need not name each halt: Barkot is in the Char Dham
   * itinerary but not in its route.
   */
  readonly route: string;
  readonly days: number;
  /**
   * One less than days in each tour below: 10 days go with 9 nights, 4 with 3. The type does not
   * tie the two together, so change them as a pair.
   */
  readonly nights: number;
  /**
   * A whole number with no currency beside it, from 8499 to 42999 in the list.
   */
  readonly price: number;
  /**
   * Given to one decimal place, between 4.5 and 4.8 below. It is a set figure, not the mean of the
   * few reviews that the stays seed writes for the tour.
   */
  readonly rating: number;
  /**
   * Also set by hand: 312 for the Char Dham tour, whereas the stays seed submits just two or three
   * written reviews for a tour.
   */
  readonly reviewCount: number;
  readonly tag: string;
  readonly includes: readonly string[];
  /**
   * Holds a few main halts without day numbers, so it may be shorter than days: the Char Dham tour
   * lists 3 halts for 10 days. Position gives the order, and the stays seed adds the numbers when
   * it writes the full plan.
   */
  readonly itinerary: readonly { readonly title: string; readonly description: string }[];
  /**
   * The extra tour pictures of the stays seed do not use this style; they alternate nagara and
   * dravida by the tour's position.
   */
  readonly style: TempleStyle;
  /**
   * Base colour number, 15 to 280 in this list. The extra pictures of the stays seed take their
   * hue from the tour's position instead, so a change here does not alter them.
   */
  readonly hue: number;
}

/**
 * Each tour has a plan under the same name in DEMO_TOUR_DAYS, and that plan's length equals days:
 * 10, 4, 3, 6, 5 and 3. A change to days calls for the same change in the plan. The itineraries
 * here are shorter, with 2 or 3 halts, and stand only until the stays seed replaces them.
 */
export const DEMO_TOURS: readonly DemoTour[] = [
  {
    name: 'Char Dham Yatra',
    description: 'The four abodes of the Himalaya with road transfers, stays and guided darshan.',
    route: 'Haridwar - Yamunotri - Gangotri - Kedarnath - Badrinath',
    days: 10,
    nights: 9,
    price: 42999,
    rating: 4.8,
    reviewCount: 312,
    tag: 'Bestseller',
    includes: ['Hotel stays', 'All meals', 'Road transfers', 'Guide'],
    itinerary: [
      { title: 'Haridwar', description: 'Arrival and Ganga aarti at Har Ki Pauri.' },
      { title: 'Barkot', description: 'Drive to Barkot through Mussoorie.' },
      { title: 'Yamunotri', description: 'Trek to the temple of Yamuna.' },
    ],
    style: 'nagara',
    hue: 200,
  },
  {
    name: 'Kashi and Prayagraj',
    description: 'Ghats, aartis and the Sangam in the holy cities of the Ganga.',
    route: 'Varanasi - Sarnath - Prayagraj',
    days: 4,
    nights: 3,
    price: 14499,
    rating: 4.7,
    reviewCount: 208,
    tag: 'Popular',
    includes: ['Hotel stays', 'Breakfast', 'Boat ride', 'Guide'],
    itinerary: [
      { title: 'Varanasi', description: 'Kashi Vishwanath darshan and evening Ganga aarti.' },
      { title: 'Sarnath', description: 'The deer park and the Dhamek stupa.' },
      { title: 'Prayagraj', description: 'Holy dip at the Triveni Sangam.' },
    ],
    style: 'nagara',
    hue: 30,
  },
  {
    name: 'Jyotirlingas of Madhya Pradesh',
    description: 'Mahakaleshwar and Omkareshwar with the Bhasma Aarti.',
    route: 'Indore - Ujjain - Omkareshwar',
    days: 3,
    nights: 2,
    price: 9999,
    rating: 4.6,
    reviewCount: 145,
    tag: '',
    includes: ['Hotel stays', 'Breakfast', 'Transfers'],
    itinerary: [
      { title: 'Ujjain', description: 'Mahakaleshwar darshan and the Bhasma Aarti.' },
      { title: 'Omkareshwar', description: 'Darshan on the island of Mandhata.' },
    ],
    style: 'nagara',
    hue: 15,
  },
  {
    name: 'Temples of Tamil Nadu',
    description: 'The great gopurams of Madurai, Rameswaram and Thanjavur.',
    route: 'Madurai - Rameswaram - Thanjavur - Trichy',
    days: 6,
    nights: 5,
    price: 21999,
    rating: 4.7,
    reviewCount: 176,
    tag: 'New',
    includes: ['Hotel stays', 'Breakfast and dinner', 'Transfers', 'Guide'],
    itinerary: [
      { title: 'Madurai', description: 'Meenakshi Amman temple and its night ceremony.' },
      { title: 'Rameswaram', description: 'The corridors and the twenty-two wells.' },
    ],
    style: 'dravida',
    hue: 45,
  },
  {
    name: 'Dwarka and Somnath',
    description: 'The western shore: the city of Krishna and the first Jyotirlinga.',
    route: 'Ahmedabad - Dwarka - Somnath',
    days: 5,
    nights: 4,
    price: 17499,
    rating: 4.5,
    reviewCount: 98,
    tag: '',
    includes: ['Hotel stays', 'Breakfast', 'Transfers'],
    itinerary: [
      { title: 'Dwarka', description: 'Dwarkadhish temple and Bet Dwarka.' },
      { title: 'Somnath', description: 'Evening aarti and the sound and light show.' },
    ],
    style: 'nagara',
    hue: 190,
  },
  {
    name: 'Vaishno Devi Weekend',
    description: 'The trek to the holy cave with a helicopter option.',
    route: 'Jammu - Katra - Bhawan',
    days: 3,
    nights: 2,
    price: 8499,
    rating: 4.6,
    reviewCount: 260,
    tag: 'Weekend',
    includes: ['Hotel stays', 'Breakfast', 'Yatra registration'],
    itinerary: [
      { title: 'Katra', description: 'Arrival and registration.' },
      { title: 'Bhawan', description: 'The trek and darshan at the holy cave.' },
    ],
    style: 'dome',
    hue: 280,
  },
];

/**
 * The place fields that rare items and fountains have in common. Three separate strings let a
 * reader filter by state or district without parsing one line of text.
 */
export interface DemoPlace {
  readonly city: string;
  /**
   * May differ from the city: Rishikesh goes with Dehradun, Katra with Reasi and Vrindavan with
   * Mathura. So it cannot be filled by copying city, though for Haridwar, Varanasi and Ujjain the
   * two are the same word.
   */
  readonly district: string;
  /**
   * Full state name, spelled the same way wherever it recurs in the two lists. It is a free
   * string, so a variant spelling would compile and then count as another state in an exact
   * comparison.
   */
  readonly state: string;
}

/**
 * The inherited place and the origin are separate facts: the Ek Mukhi bead has the origin Nepal
 * but the city Haridwar.
 */
export interface DemoRareItem extends DemoPlace {
  readonly name: string;
  /**
   * One category for an item, so a thing that fits two has to settle for one: the mala of
   * rudraksha beads is under Rudraksha, the tulsi mala under Malas.
   */
  readonly category: string;
  /**
   * May be a country, a river, a mountain range or a town (Nepal, Narmada river, Himalaya,
   * Jaipur), so it cannot be treated as a city or a state.
   */
  readonly origin: string;
  readonly price: number;
  /**
   * Whole pieces, from 0 to 60 in the list. Zero is a real value and not a missing one, so a
   * truthiness test would confuse the two.
   */
  readonly stock: number;
  readonly description: string;
}

/**
 * Twelve items with distinct names. The last, the Pattachitra, has stock 0 and is the only one to
 * cover the sold-out case; raising it would leave the demo list without one. The next lowest stock
 * is 3, for the Silver Kalash.
 */
export const DEMO_RARE_ITEMS: readonly DemoRareItem[] = [
  {
    name: 'Ek Mukhi Rudraksha',
    category: 'Rudraksha',
    origin: 'Nepal',
    price: 4999,
    stock: 4,
    city: 'Haridwar',
    district: 'Haridwar',
    state: 'Uttarakhand',
    description: 'A single-faced bead, with a certificate of origin.',
  },
  {
    name: 'Panch Mukhi Rudraksha Mala',
    category: 'Rudraksha',
    origin: 'Nepal',
    price: 1499,
    stock: 25,
    city: 'Rishikesh',
    district: 'Dehradun',
    state: 'Uttarakhand',
    description: 'A mala of 108 five-faced beads.',
  },
  {
    name: 'Gandaki Shaligram',
    category: 'Shaligram',
    origin: 'Gandaki river',
    price: 2100,
    stock: 8,
    city: 'Varanasi',
    district: 'Varanasi',
    state: 'Uttar Pradesh',
    description: 'A natural shaligram from the Gandaki.',
  },
  {
    name: 'Dakshinavarti Shankh',
    category: 'Shankh',
    origin: 'Rameswaram',
    price: 3499,
    stock: 5,
    city: 'Rameswaram',
    district: 'Ramanathapuram',
    state: 'Tamil Nadu',
    description: 'A right-turning conch, for the puja room.',
  },
  {
    name: 'Sphatik Shivling',
    category: 'Idols',
    origin: 'Himalaya',
    price: 1899,
    stock: 12,
    city: 'Ujjain',
    district: 'Ujjain',
    state: 'Madhya Pradesh',
    description: 'A crystal lingam, hand polished.',
  },
  {
    name: 'Narmadeshwar Shivling',
    category: 'Idols',
    origin: 'Narmada river',
    price: 999,
    stock: 20,
    city: 'Omkareshwar',
    district: 'Khandwa',
    state: 'Madhya Pradesh',
    description: 'A stone lingam from the bed of the Narmada.',
  },
  {
    name: 'Brass Akhand Diya',
    category: 'Puja items',
    origin: 'Moradabad',
    price: 1250,
    stock: 30,
    city: 'Moradabad',
    district: 'Moradabad',
    state: 'Uttar Pradesh',
    description: 'An everlasting lamp with a glass shield.',
  },
  {
    name: 'Tulsi Kanthi Mala',
    category: 'Malas',
    origin: 'Vrindavan',
    price: 299,
    stock: 60,
    city: 'Vrindavan',
    district: 'Mathura',
    state: 'Uttar Pradesh',
    description: 'A neck mala of tulsi wood.',
  },
  {
    name: 'Silver Kalash',
    category: 'Puja items',
    origin: 'Jaipur',
    price: 6499,
    stock: 3,
    city: 'Jaipur',
    district: 'Jaipur',
    state: 'Rajasthan',
    description: 'A pure silver kalash with a coconut stand.',
  },
  {
    name: 'Pashmina Puja Asan',
    category: 'Textiles',
    origin: 'Srinagar',
    price: 2799,
    stock: 6,
    city: 'Katra',
    district: 'Reasi',
    state: 'Jammu and Kashmir',
    description: 'A woollen seat for meditation and puja.',
  },
  {
    name: 'Shri Yantra in Copper',
    category: 'Yantras',
    origin: 'Kolhapur',
    price: 899,
    stock: 15,
    city: 'Kolhapur',
    district: 'Kolhapur',
    state: 'Maharashtra',
    description: 'An engraved copper Shri Yantra.',
  },
  {
    name: 'Pattachitra of Jagannath',
    category: 'Art',
    origin: 'Raghurajpur',
    price: 3999,
    stock: 0,
    city: 'Puri',
    district: 'Puri',
    state: 'Odisha',
    description: 'A hand-painted cloth scroll of the Lord of Puri.',
  },
];

/**
 * There are no coordinates, so the position goes no finer than the city and what the description
 * says in words.
 */
export interface DemoFountain extends DemoPlace {
  readonly name: string;
  readonly description: string;
}

/**
 * Twelve fountains in nine states. Uttarakhand, Uttar Pradesh and Gujarat have two each and the
 * other six have one, so a filter by state can give a single result or several.
 */
export const DEMO_FOUNTAINS: readonly DemoFountain[] = [
  {
    name: 'Har Ki Pauri Jal Seva',
    city: 'Haridwar',
    district: 'Haridwar',
    state: 'Uttarakhand',
    description: 'Filtered drinking water beside the ghat, open day and night.',
  },
  {
    name: 'Kedarnath Base Camp Pyau',
    city: 'Gaurikund',
    district: 'Rudraprayag',
    state: 'Uttarakhand',
    description: 'Warm water point at the start of the trek.',
  },
  {
    name: 'Dashashwamedh Ghat Pyau',
    city: 'Varanasi',
    district: 'Varanasi',
    state: 'Uttar Pradesh',
    description: 'A stone pyau maintained by a local trust.',
  },
  {
    name: 'Banke Bihari Lane Fountain',
    city: 'Vrindavan',
    district: 'Mathura',
    state: 'Uttar Pradesh',
    description: 'Cool water on the way to the temple.',
  },
  {
    name: 'Mahakal Lok Water Point',
    city: 'Ujjain',
    district: 'Ujjain',
    state: 'Madhya Pradesh',
    description: 'RO water at the corridor entrance.',
  },
  {
    name: 'Somnath Promenade Fountain',
    city: 'Veraval',
    district: 'Gir Somnath',
    state: 'Gujarat',
    description: 'Drinking water along the sea walk.',
  },
  {
    name: 'Dwarka Gomti Ghat Pyau',
    city: 'Dwarka',
    district: 'Devbhumi Dwarka',
    state: 'Gujarat',
    description: 'Beside the steps down to the Gomti.',
  },
  {
    name: 'Alipiri Footpath Water Station',
    city: 'Tirupati',
    district: 'Tirupati',
    state: 'Andhra Pradesh',
    description: 'Every few hundred steps up the hill to Tirumala.',
  },
  {
    name: 'Meenakshi East Tower Fountain',
    city: 'Madurai',
    district: 'Madurai',
    state: 'Tamil Nadu',
    description: 'By the east gopuram, free for all.',
  },
  {
    name: 'Puri Grand Road Jal Seva',
    city: 'Puri',
    district: 'Puri',
    state: 'Odisha',
    description: 'On the route of the Rath Yatra.',
  },
  {
    name: 'Siddhivinayak Queue Fountain',
    city: 'Mumbai',
    district: 'Mumbai',
    state: 'Maharashtra',
    description: 'Inside the queue hall.',
  },
  {
    name: 'Katra Yatra Route Pyau',
    city: 'Katra',
    district: 'Reasi',
    state: 'Jammu and Kashmir',
    description: 'Along the path to the holy cave.',
  },
];

/**
 * The record names no temple, because the same entries serve each demo temple; a detail that is
 * true of one temple alone does not belong here.
 */
export interface DemoPooja {
  readonly name: string;
  readonly category: string;
  readonly price: number;
  /**
   * Display text such as "45 minutes", so it has to be parsed before any sum or sort by length.
   */
  readonly duration: string;
  /**
   * A span of 24-hour clock times in one string, which may be longer than one sitting: Abhishek
   * takes 45 minutes within 06:00 to 11:00, while the evening aarti fills 18:30 to 19:00 exactly
   * with its 30 minutes.
   */
  readonly timing: string;
  readonly description: string;
  /**
   * This list and the two after it are independent and may differ in length: Abhishek has 3 items,
   * 2 benefits and 1 thing to bring.
   */
  readonly itemsIncluded: readonly string[];
  readonly benefits: readonly string[];
  readonly whatToBring: readonly string[];
}

/** Every demo temple offers these; names are prefixed with nothing, as temples list them so. */
export const DEMO_POOJAS: readonly DemoPooja[] = [
  {
    name: 'Abhishek',
    category: 'Abhishek',
    price: 1100,
    duration: '45 minutes',
    timing: '06:00 - 11:00',
    description: 'The sacred bath of the deity with milk, curd, honey, ghee and water.',
    itemsIncluded: ['Panchamrit', 'Flowers', 'Prasad'],
    benefits: ['Peace of mind', 'Blessings for the family'],
    whatToBring: ['Traditional attire'],
  },
  {
    name: 'Archana',
    category: 'Archana',
    price: 251,
    duration: '15 minutes',
    timing: '06:00 - 20:00',
    description: 'The chanting of the deity’s names in the devotee’s name and gotra.',
    itemsIncluded: ['Flowers', 'Kumkum', 'Prasad'],
    benefits: ['Blessings on a special day'],
    whatToBring: ['Name and gotra of the devotee'],
  },
  {
    name: 'Sandhya Aarti Seva',
    category: 'Aarti',
    price: 501,
    duration: '30 minutes',
    timing: '18:30 - 19:00',
    description: 'Taking part in the evening aarti, with the lamp offered in the devotee’s name.',
    itemsIncluded: ['Diya', 'Ghee', 'Prasad'],
    benefits: ['Removes obstacles', 'Brings light into the home'],
    whatToBring: ['Traditional attire'],
  },
];

/**
 * Six names against eight reviews below, so the two lists do not pair by position to the end.
 * Walking them together needs a wrap-around, in which the seventh review comes back to the first
 * name.
 */
export const DEMO_REVIEWERS = [
  'Meera Joshi',
  'Arjun Nair',
  'Sunita Patel',
  'Rohan Iyer',
  'Kavita Deshpande',
  'Vikram Singh',
] as const;

/**
 * The entries name neither temple nor author, so both have to be supplied when a review is stored.
 * The ratings 5, 4, 5, 3, 4, 5, 2, 4 add up to 32, a mean of 4.0 over the eight.
 */
export const DEMO_REVIEWS: readonly {
  /**
   * Whole numbers from 2 to 5 here; the type sets no range, so 0 or 4.5 would compile too.
   */
  readonly rating: number;
  readonly title: string;
  readonly review: string;
}[] = [
  {
    rating: 5,
    title: 'A divine experience',
    review: 'The darshan was well organised and the aarti moved us to tears.',
  },
  {
    rating: 4,
    title: 'Worth the journey',
    review: 'Crowded on the weekend, but the priests were kind and the queue kept moving.',
  },
  {
    rating: 5,
    title: 'Peaceful early morning',
    review: 'Go for the first darshan of the day: calm, cool and deeply peaceful.',
  },
  {
    rating: 3,
    title: 'Long wait in the sun',
    review: 'The temple is beautiful, but there was little shade in the queue at noon.',
  },
  {
    rating: 4,
    title: 'Lovely evening aarti',
    review: 'The lamps and the bells at dusk were unforgettable; parking was hard to find.',
  },
  {
    rating: 5,
    title: 'Helpful volunteers',
    review: 'Volunteers guided the elderly to the front and kept the shoes safe for free.',
  },
  {
    rating: 2,
    title: 'Too crowded on the festival day',
    review: 'We came on the festival and could barely see the deity; come on a quiet day.',
  },
  {
    rating: 4,
    title: 'Clean and well kept',
    review: 'Clean floors, drinking water everywhere and a calm inner sanctum.',
  },
];

/**
 * The order matters: the stays seed picks by index modulo the length, so 0 to 3 give dawn, noon,
 * dusk and night, and 4 is dawn again. Its hotel pictures use 0 to 2 and its tour pictures 2 and
 * 3. An empty list would make the modulo NaN and drop those pictures to the noon fallback.
 */
export const PICTURE_TIMES: readonly TimeOfDay[] = ['dawn', 'noon', 'dusk', 'night'];
