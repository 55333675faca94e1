// The demo stays' facts: hotels near the demo temples, the full day-by-day plans of the demo tours, and
// the guests who reviewed them.
import type { TempleStyle } from './catalogue_images';

/**
 * Holds only what differs by hand from hotel to hotel. The stays seed supplies the pictures, the
 * contact number and the check-in and check-out times, the last two being the same for each hotel.
 */
export interface DemoHotel {
  /**
   * Goes into the picture file names as a slug, so two hotels need names that differ in more than
   * case or punctuation; otherwise both would write their pictures under the same names.
   */
  readonly name: string;
  /** The demo temple it is near (by name); its city and state are the temple's. */
  readonly temple: string;
  /**
   * Street or locality. The seed stores city and state in fields of their own, though a few
   * entries name the town here as well.
   */
  readonly address: string;
  /**
   * For one night, as a whole number without a currency, from 600 to 2800 in the list.
   */
  readonly pricePerNight: number;
  readonly tag: string;
  /**
   * Display text with its own reference point, not a number to sort by. Twelve hotels measure from
   * the temple, but the Katra one counts from the yatra registration and the Tirumala one from the
   * Alipiri gate.
   */
  readonly distance: string;
  readonly amenities: readonly string[];
  readonly description: string;
  /**
   * Used for all three pictures of the hotel, unlike the extra tour pictures, whose style the seed
   * picks by position.
   */
  readonly style: TempleStyle;
  /**
   * Hue of the first picture; the seed adds 40 for the second and 80 for the third, so 195 yields
   * 195, 235 and 275.
   */
  readonly hue: number;
}

/**
 * Shared by four hotels priced from 600 to 1400. They hold this same array and not copies, so an
 * edit here reaches all four. "Hot water" and "Room service" are in this set but in neither of the
 * two below.
 */
const BASIC = ['Free Wi-Fi', 'Hot water', 'Room service', 'Parking'];
/**
 * Shared by seven hotels priced from 1300 to 2000, so its price range overlaps that of BASIC, and
 * a hotel's price alone does not tell its set.
 */
const COMFORT = ['Free Wi-Fi', 'Air conditioning', 'Restaurant', 'Temple shuttle', 'Parking', 'Lift'];
/**
 * Not COMFORT plus extras: "Parking" is absent, "Spa" is new and "Restaurant" gives way to "Pure
 * veg restaurant". An amenity added to COMFORT does not appear here by itself. Two hotels use this
 * set, and the Kedar camp has a list of its own.
 */
const LUXURY = ['Free Wi-Fi', 'Air conditioning', 'Pure veg restaurant', 'Spa', 'Temple shuttle', 'Lift'];

/**
 * Fourteen hotels for thirteen temples, as Kashi Vishwanath has two. Position matters: the seed
 * derives display order, contact number and the number, texts and dates of the reviews from it.
 * The hotel at index 2, for example, gets the stay reviews 2 and 3, dated 4 and 5 days back.
 * Inserting a hotel in the middle shifts all this for the ones after it, while appending leaves
 * them alone.
 */
export const DEMO_HOTELS: readonly DemoHotel[] = [
  {
    name: 'Ganga View Residency',
    temple: 'Kashi Vishwanath Temple',
    address: 'Dashashwamedh Ghat Road',
    pricePerNight: 1500,
    tag: 'Ghat view',
    distance: '0.8 km from the temple',
    amenities: COMFORT,
    description: 'Rooms over the river, a short walk through the lanes to the temple and the evening aarti.',
    style: 'nagara',
    hue: 30,
  },
  {
    name: 'Kashi Dharamshala Sadan',
    temple: 'Kashi Vishwanath Temple',
    address: 'Godowlia Chowk',
    pricePerNight: 600,
    tag: 'Budget',
    distance: '0.5 km from the temple',
    amenities: BASIC,
    description: 'Simple clean rooms for pilgrims, with early tea before the mangala aarti.',
    style: 'nagara',
    hue: 50,
  },
  {
    name: 'Somnath Sagar Inn',
    temple: 'Somnath Temple',
    address: 'Temple Road, Prabhas Patan',
    pricePerNight: 1800,
    tag: 'Sea facing',
    distance: '0.4 km from the temple',
    amenities: COMFORT,
    description: 'Sea-facing rooms within sound of the temple bells and the light show.',
    style: 'nagara',
    hue: 195,
  },
  {
    name: 'Mahakal Heritage Stay',
    temple: 'Mahakaleshwar Jyotirlinga',
    address: 'Harsiddhi Marg',
    pricePerNight: 2200,
    tag: 'Bhasma Aarti help',
    distance: '0.6 km from the temple',
    amenities: LUXURY,
    description: 'A restored haveli whose desk helps guests register for the Bhasma Aarti.',
    style: 'nagara',
    hue: 15,
  },
  {
    name: 'Kedar Valley Camp',
    temple: 'Kedarnath Temple',
    address: 'Base camp, Gaurikund trail',
    pricePerNight: 2500,
    tag: 'Seasonal',
    distance: '1.5 km from the temple',
    amenities: ['Heated tents', 'Hot water', 'Meals included', 'First aid'],
    description: 'Heated tents on the trail with hot meals and help with the trek.',
    style: 'nagara',
    hue: 210,
  },
  {
    name: 'Trimbak Godavari Lodge',
    temple: 'Trimbakeshwar Shiva Temple',
    address: 'Kushavarta Road',
    pricePerNight: 1200,
    tag: '',
    distance: '0.7 km from the temple',
    amenities: BASIC,
    description: 'A family lodge near the Kushavarta tank at the source of the Godavari.',
    style: 'nagara',
    hue: 120,
  },
  {
    name: 'Rameswaram Sea Breeze',
    temple: 'Ramanathaswamy Temple',
    address: 'East Car Street',
    pricePerNight: 1700,
    tag: 'Popular',
    distance: '0.3 km from the temple',
    amenities: COMFORT,
    description: 'Steps from the east gopuram and the Agni Theertham beach.',
    style: 'dravida',
    hue: 45,
  },
  {
    name: 'Baidyanath Yatri Niwas',
    temple: 'Baidyanath Dham',
    address: 'Tower Chowk',
    pricePerNight: 900,
    tag: 'Budget',
    distance: '1.0 km from the temple',
    amenities: BASIC,
    description: 'Clean rooms for the Shravan pilgrims, with a cloak room for kanwars.',
    style: 'nagara',
    hue: 330,
  },
  {
    name: 'Nilachal Hill Retreat',
    temple: 'Kamakhya Temple',
    address: 'Nilachal Hill Road',
    pricePerNight: 2000,
    tag: 'Hill view',
    distance: '1.2 km from the temple',
    amenities: COMFORT,
    description: 'Quiet rooms on the hill with views over the Brahmaputra.',
    style: 'dome',
    hue: 100,
  },
  {
    name: 'Katra Trikuta Residency',
    temple: 'Mata Vaishno Devi',
    address: 'Main Bazaar, Katra',
    pricePerNight: 1600,
    tag: 'Near registration',
    distance: '0.2 km from the yatra registration',
    amenities: COMFORT,
    description: 'Next to the yatra registration counter, with early breakfast for the trek.',
    style: 'dome',
    hue: 280,
  },
  {
    name: 'Chamundi Hills Guest House',
    temple: 'Chamundeshwari Temple',
    address: 'Chamundi Hill Road',
    pricePerNight: 1400,
    tag: '',
    distance: '2.0 km from the temple',
    amenities: BASIC,
    description: 'A garden guest house at the foot of the thousand steps.',
    style: 'dravida',
    hue: 160,
  },
  {
    name: 'Tirumala Srinivasa Suites',
    temple: 'Tirumala Venkateswara Temple',
    address: 'Alipiri Road, Tirupati',
    pricePerNight: 2800,
    tag: 'Premium',
    distance: '3.5 km from the Alipiri gate',
    amenities: LUXURY,
    description: 'Suites with a shuttle to the Alipiri gate and help with darshan tokens.',
    style: 'dravida',
    hue: 60,
  },
  {
    name: 'Dwarka Gomti Palace',
    temple: 'Dwarkadhish Temple',
    address: 'Gomti Ghat Road',
    pricePerNight: 1900,
    tag: 'Popular',
    distance: '0.4 km from the temple',
    amenities: COMFORT,
    description: 'Rooms over the Gomti ghat, facing the temple flag.',
    style: 'nagara',
    hue: 190,
  },
  {
    name: 'Puri Swargadwar Beach Hotel',
    temple: 'Shree Jagannath Temple',
    address: 'Swargadwar, Puri',
    pricePerNight: 1300,
    tag: 'Beach',
    distance: '1.8 km from the temple',
    amenities: COMFORT,
    description: 'A beach hotel with rickshaws to the Grand Road and the temple.',
    style: 'nagara',
    hue: 20,
  },
];

/** The whole plan of each demo tour, day by day, by tour name. */
export const DEMO_TOUR_DAYS: Readonly<Record<string, readonly { title: string; description: string }[]>> = {
  'Char Dham Yatra': [
    { title: 'Haridwar', description: 'Arrival and Ganga aarti at Har Ki Pauri.' },
    { title: 'Barkot', description: 'Drive to Barkot through Mussoorie.' },
    { title: 'Yamunotri', description: 'Trek to the temple of Yamuna and back.' },
    { title: 'Uttarkashi', description: 'Drive to Uttarkashi; Vishwanath temple in the evening.' },
    { title: 'Gangotri', description: 'Darshan at Gangotri and the Bhagirathi shila.' },
    { title: 'Guptkashi', description: 'Drive along the Mandakini to Guptkashi.' },
    { title: 'Kedarnath', description: 'Trek or helicopter to Kedarnath; evening aarti.' },
    { title: 'Guptkashi', description: 'Morning darshan and return to Guptkashi.' },
    { title: 'Badrinath', description: 'Drive to Badrinath; Tapt Kund and darshan.' },
    { title: 'Rishikesh', description: 'Mana village, then the drive down to Rishikesh.' },
  ],
  'Kashi and Prayagraj': [
    { title: 'Varanasi', description: 'Kashi Vishwanath darshan and evening Ganga aarti.' },
    { title: 'Sarnath', description: 'The deer park and the Dhamek stupa.' },
    { title: 'Prayagraj', description: 'Holy dip at the Triveni Sangam.' },
    { title: 'Varanasi', description: 'Sunrise boat ride on the ghats and departure.' },
  ],
  'Jyotirlingas of Madhya Pradesh': [
    { title: 'Ujjain', description: 'Mahakaleshwar darshan and the Bhasma Aarti.' },
    { title: 'Omkareshwar', description: 'Darshan on the island of Mandhata.' },
    { title: 'Indore', description: 'Khajrana Ganesh temple and departure.' },
  ],
  'Temples of Tamil Nadu': [
    { title: 'Madurai', description: 'Meenakshi Amman temple and its night ceremony.' },
    { title: 'Rameswaram', description: 'The corridors and the twenty-two wells.' },
    { title: 'Dhanushkodi', description: 'The land’s end and the Ram Setu view point.' },
    { title: 'Thanjavur', description: 'The Brihadeeswarar temple of the Cholas.' },
    { title: 'Trichy', description: 'Srirangam and the Rockfort temple.' },
    { title: 'Trichy', description: 'Jambukeswarar temple and departure.' },
  ],
  'Dwarka and Somnath': [
    { title: 'Ahmedabad', description: 'Arrival and the drive to Dwarka.' },
    { title: 'Dwarka', description: 'Dwarkadhish temple and Bet Dwarka.' },
    { title: 'Nageshwar', description: 'Nageshwar Jyotirlinga and Rukmini temple.' },
    { title: 'Somnath', description: 'Evening aarti and the sound and light show.' },
    { title: 'Ahmedabad', description: 'Drive back for departure.' },
  ],
  'Vaishno Devi Weekend': [
    { title: 'Katra', description: 'Arrival and registration.' },
    { title: 'Bhawan', description: 'The trek and darshan at the holy cave.' },
    { title: 'Jammu', description: 'Raghunath temple and departure.' },
  ],
};

/**
 * The seed creates a user for each name and takes guests from the start of the list for each
 * place: two reviews use the first two, three use them all. The length is therefore the most
 * reviews a place can have without repeating an author.
 */
export const DEMO_GUESTS = ['Kavita Rao', 'Rohit Sharma', 'Lakshmi Iyer'] as const;

/**
 * Serves hotels and tours alike, starting at the place's index and wrapping after the fourth
 * entry. With ratings 5, 4, 5, 4, a place at an even index gets two reviews with a mean of 4.5,
 * and one at an odd index gets three with a mean of 13 / 3, about 4.3. Each entry is spread into
 * the object passed to submit, so renaming a field here changes what the reviews store receives.
 */
export const DEMO_STAY_REVIEWS: readonly { rating: number; title: string; review: string }[] = [
  {
    rating: 5,
    title: 'Felt looked after',
    review: 'Clean, calm and close to the darshan queue. The staff helped at every step.',
  },
  { rating: 4, title: 'Good value', review: 'Comfortable and well run; the food was simple and good.' },
  {
    rating: 5,
    title: 'Would come again',
    review: 'Everything was arranged as promised, and the timings worked for the aartis.',
  },
  {
    rating: 4,
    title: 'Smooth trip',
    review: 'Well planned with patient guides; one long drive day, but worth it.',
  },
];
