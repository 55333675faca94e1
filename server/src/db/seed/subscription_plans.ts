// The premium plans of a fresh database: one free plan and two paid ones with GST.
import * as plansStore from '../stores/subscription_plans_store';
import type { SeedModule } from './seed_module';

/**
 * The commission amounts are written out, not computed here, so a change of price or percentage
 * must be carried into them by hand: 10% of 99 is 9.9, and 10% of 999 is 99.9. In both paid plans
 * the referrer's and the company's percentages add up to 100.
 */
export const DEMO_PLANS: readonly plansStore.NewPlan[] = [
  {
    name: 'Sevak',
    description: 'Start your journey: live darshan and daily aarti reminders, free for a year.',
    price: 0,
    durationDays: 365,
    features: ['Live darshan from every temple', 'Daily aarti reminders', 'Festival calendar'],
    sortOrder: 1,
  },
  {
    name: 'Bhakt Monthly',
    description: 'Ad-free darshan and savings on every pooja, renewed month by month.',
    price: 99,
    durationDays: 30,
    features: [
      'Ad-free live darshan in HD',
      '10% off pooja bookings',
      'Priority darshan slot booking',
      'Rare items and temple archives',
    ],
    gstEnabled: true,
    gstRate: 18,
    referrerCommissionPct: 10,
    companySharePct: 90,
    referrerCommissionAmount: 9.9,
    sortOrder: 2,
  },
  {
    name: 'Shraddha Annual',
    description: 'A year of every Bhakt benefit, with free prasad delivery and a family sankalp.',
    price: 999,
    durationDays: 365,
    features: [
      'Everything in Bhakt Monthly',
      '15% off pooja and hotel bookings',
      'Free prasad delivery twice a year',
      'Sankalp for up to 4 family members',
      'Dedicated pilgrimage helpline',
    ],
    gstEnabled: true,
    gstRate: 18,
    referrerCommissionPct: 10,
    companySharePct: 90,
    referrerCommissionAmount: 99.9,
    sortOrder: 3,
  },
];

/**
 * Changing `name` would make runSeeds treat this as a new module and create the plans again in a
 * database already seeded.
 */
export const subscriptionPlansSeed: SeedModule = {
  name: 'subscription_plans',
  async run(db, ctx) {
    // Nothing here looks for existing plans; runSeeds' record prevents a second run. Its
    // transaction also undoes the earlier plans if one fails.
    for (const plan of DEMO_PLANS) await plansStore.create(db, plan, ctx.now);
  },
};
