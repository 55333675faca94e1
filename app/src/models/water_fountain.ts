// A public water fountain, read from a "/waterfountain.php" reply. Screens only read it: identity equality.
import type { JsonObject } from '../core/network/json_reader';
import { activeFlag, createdAtOf, placeLine } from './rare_item';
import { textOf } from './record_readers';

export interface WaterFountainFields {
  readonly id: string;
  readonly name: string;
  readonly city: string | null;
  readonly stateId: string | null;
  readonly stateName: string | null;
  readonly districtId: string | null;
  readonly districtName: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date | null;
}

export class WaterFountain implements WaterFountainFields {
  readonly id: string;
  readonly name: string;
  readonly city: string | null;
  readonly stateId: string | null;
  readonly stateName: string | null;
  readonly districtId: string | null;
  readonly districtName: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date | null;

  constructor(fields: WaterFountainFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.city = fields.city;
    this.stateId = fields.stateId;
    this.stateName = fields.stateName;
    this.districtId = fields.districtId;
    this.districtName = fields.districtName;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    // Fields can no longer be assigned after this, so a changed fountain has to come from
    // `copyWith`.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WaterFountain {
    // `id` and `name` fall back to empty text when `textOf` finds nothing, so code using them
    // needs no null check but may meet an empty id. The other texts keep null, which leaves
    // absence visible. Where two keys are listed, the reply may use either name for the value.
    return new WaterFountain({
      id: textOf(json, ['id']) ?? '',
      name: textOf(json, ['name']) ?? '',
      city: textOf(json, ['city']),
      stateId: textOf(json, ['state_id']),
      stateName: textOf(json, ['state_name', 'state']),
      districtId: textOf(json, ['district_id']),
      districtName: textOf(json, ['district_name', 'district']),
      description: textOf(json, ['description']),
      imageUrl: textOf(json, ['image', 'image_url']),
      isActive: activeFlag(json),
      createdAt: createdAtOf(json),
    });
  }

  copyWith(changes: Partial<WaterFountainFields>): WaterFountain {
    // Passing null for a nullable field clears it, while leaving the key out keeps the value. Even
    // an empty `changes` gives a new object, which is not `===` to this one.
    return new WaterFountain({ ...this, ...changes });
  }

  /** The city, district and state that are known, joined by ", ". */
  get location(): string {
    // Worked out on every read and not stored, so a copy made with another `city` is described by
    // its own values. As a prototype getter it is also left out of the spread in `copyWith`.
    return placeLine(this);
  }
}
