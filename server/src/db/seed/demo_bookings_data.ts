// The demo bookings' facts: the day plan of darshan slots every demo temple offers, the prasad of the
// first temples, and the demo account's own bookings of every kind.
import type { SlotType } from '../bookings_catalogue_schema';

export interface DemoSlot {
  readonly startTime: string;
  readonly endTime: string;
  readonly label: string;
  readonly slotType: SlotType;
  readonly capacity: number;
  /** Whole rupees per person; 0 is free. */
  readonly price: number;
}

/** The slots of each day, in the order of the day. */
export const DEMO_DAY_PLAN: readonly DemoSlot[] = [
  {
    startTime: '06:00',
    endTime: '07:30',
    label: 'Mangala Darshan',
    slotType: 'general',
    capacity: 60,
    price: 0,
  },
  { startTime: '08:00', endTime: '09:00', label: 'VIP Darshan', slotType: 'vip', capacity: 20, price: 500 },
  {
    startTime: '10:00',
    endTime: '11:00',
    label: 'Senior Citizen Darshan',
    slotType: 'senior',
    capacity: 30,
    price: 0,
  },
  {
    startTime: '12:00',
    endTime: '13:00',
    label: 'Special Darshan',
    slotType: 'general',
    capacity: 40,
    price: 300,
  },
  {
    startTime: '17:00',
    endTime: '18:30',
    label: 'Evening Darshan',
    slotType: 'general',
    capacity: 80,
    price: 100,
  },
  {
    startTime: '19:30',
    endTime: '20:30',
    label: 'Shayan Aarti Darshan',
    slotType: 'vip',
    capacity: 25,
    price: 1100,
  },
];

export interface DemoPrasad {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly weight: string;
  readonly includes: string;
  readonly deliveryDays: string;
  readonly stock: number;
}

/** Each of the first temples offers these (the last of them out of stock at every other temple). */
export const DEMO_PRASAD: readonly DemoPrasad[] = [
  {
    name: 'Besan Laddu Prasad',
    description: 'Laddus made in the temple kitchen with pure ghee, blessed at the morning aarti.',
    price: 251,
    weight: '500 g',
    includes: '8 laddus, sacred thread, kumkum',
    deliveryDays: '5-7 days',
    stock: 120,
  },
  {
    name: 'Panchmeva Prasad Box',
    description: 'Five dry fruits offered to the deity, packed with the temple’s blessing card.',
    price: 399.5,
    weight: '250 g',
    includes: 'Almonds, cashews, raisins, dates, makhana',
    deliveryDays: '4-6 days',
    stock: 60,
  },
  {
    name: 'Abhishek Kit with Prasad',
    description: 'Vibhuti, chandan and rudraksha from the abhishek, with a small box of mishri.',
    price: 551,
    weight: '300 g',
    includes: 'Vibhuti, chandan, rudraksha bead, mishri',
    deliveryDays: '7-10 days',
    stock: 0,
  },
];

/** How many of the first demo temples sell prasad. */
export const PRASAD_TEMPLES = 6;

/** Hotel stays of the demo account (no hotel catalogue is needed for a past or booked stay). */
export const DEMO_HOTEL_STAYS = [
  { name: 'Shivam Yatri Niwas', city: 'Varanasi', rooms: 1, guests: 2, nights: 2, pricePerNight: 1800 },
  { name: 'Ganga View Residency', city: 'Haridwar', rooms: 2, guests: 4, nights: 1, pricePerNight: 2400 },
] as const;

/** Rupees put into the demo wallet before its bookings are paid from it. */
export const DEMO_BOOKINGS_TOP_UP = 20_000;
