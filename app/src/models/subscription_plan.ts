// A premium plan as the backend offers it. Read tolerantly: each field from its keys in order, the first
// non-null value winning, with a default when none is present.
import {
  isJsonArray,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  jsonText,
  member,
} from '../core/network/json_reader';
import { safeDoubleOrNull } from '../core/utils/safe_num';

export interface SubscriptionPlanFields {
  readonly id: string;
  readonly name: string;
  /** Rupees, before GST. */
  readonly price: number;
  readonly durationDays: number;
  readonly description: string | null;
  readonly features: readonly string[];
  readonly isActive: boolean;
  readonly gstEnabled: boolean;
  /** Percent. */
  readonly gstRate: number;
  /** The price as the server formats it for display. */
  readonly priceFormatted: string | null;
  readonly referrerCommissionPct: number;
  readonly companySharePct: number;
  /** Rupees a referrer earns per renewal; not part of the JSON form. */
  readonly referrerCommissionAmount: number;
}

export interface SubscriptionPlanJson {
  id: string;
  name: string;
  price: number;
  duration_days: number;
  description: string | null;
  features: string[];
  is_active: boolean;
  gst_enabled: boolean;
  gst_rate: number;
  price_formatted: string | null;
  referrer_commission_pct: number;
  company_share_pct: number;
}

/** The first value under `keys` that is present and not null. */
export function firstValue(
  object: JsonObject,
  keys: readonly string[],
): Exclude<JsonValue, null> | undefined {
  for (const key of keys) {
    const value = member(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function textOrNull(object: JsonObject, keys: readonly string[]): string | null {
  const value = firstValue(object, keys);
  return value === undefined ? null : jsonText(value);
}

/** The value's text read as a decimal: 499, "499.00" and 499.0 all give 499; anything else 0. */
export function decimalOf(object: JsonObject, keys: readonly string[]): number {
  const value = firstValue(object, keys);
  return value === undefined ? 0 : (safeDoubleOrNull(jsonText(value)) ?? 0);
}

// The text must be a whole number: 30.0 and 30.5 are not.
function wholeNumberOf(object: JsonObject, keys: readonly string[]): number {
  const value = firstValue(object, keys);
  if (value === undefined) return 0;
  const text = jsonText(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Only the boolean true and the number 1 count. */
export function flagOf(value: JsonValue | undefined): boolean {
  return value === true || jsonNumber(value) === 1;
}

function featuresOf(value: JsonValue | undefined): string[] {
  if (isJsonArray(value)) return value.map((item) => jsonText(item));
  if (typeof value === 'string' && value !== '') return value.split(',').map((part) => part.trim());
  return [];
}

/** A plain immutable record: two plans are equal only when they are the same object. */
export class SubscriptionPlan implements SubscriptionPlanFields {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly durationDays: number;
  readonly description: string | null;
  readonly features: readonly string[];
  readonly isActive: boolean;
  readonly gstEnabled: boolean;
  readonly gstRate: number;
  readonly priceFormatted: string | null;
  readonly referrerCommissionPct: number;
  readonly companySharePct: number;
  readonly referrerCommissionAmount: number;

  constructor(fields: SubscriptionPlanFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.durationDays = fields.durationDays;
    this.description = fields.description;
    this.features = Object.freeze([...fields.features]);
    this.isActive = fields.isActive;
    this.gstEnabled = fields.gstEnabled;
    this.gstRate = fields.gstRate;
    this.priceFormatted = fields.priceFormatted;
    this.referrerCommissionPct = fields.referrerCommissionPct;
    this.companySharePct = fields.companySharePct;
    this.referrerCommissionAmount = fields.referrerCommissionAmount;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SubscriptionPlan {
    return new SubscriptionPlan({
      id: textOrNull(json, ['id', 'plan_id']) ?? '',
      name: textOrNull(json, ['name', 'plan_name']) ?? '',
      price: decimalOf(json, ['price']),
      durationDays: wholeNumberOf(json, ['duration_days', 'duration']),
      description: textOrNull(json, ['description']),
      features: featuresOf(member(json, 'features')),
      isActive: flagOf(member(json, 'is_active')) || member(json, 'status') === 'active',
      gstEnabled: flagOf(member(json, 'gst_enabled')),
      gstRate: decimalOf(json, ['gst_rate']),
      priceFormatted: textOrNull(json, ['price_formatted']),
      referrerCommissionPct: decimalOf(json, ['referrer_commission_pct']),
      companySharePct: decimalOf(json, ['company_share_pct']),
      referrerCommissionAmount: decimalOf(json, ['referrer_commission_amount']),
    });
  }

  toJson(): SubscriptionPlanJson {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      duration_days: this.durationDays,
      description: this.description,
      features: [...this.features],
      is_active: this.isActive,
      gst_enabled: this.gstEnabled,
      gst_rate: this.gstRate,
      price_formatted: this.priceFormatted,
      referrer_commission_pct: this.referrerCommissionPct,
      company_share_pct: this.companySharePct,
    };
  }
}
