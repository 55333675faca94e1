// A review as "/reviews.php" serves it: an immutable value with value equality. It has no id and no
// photo; the service hands out only what a reader of the list is shown.
import { ValueRecord } from './temple_model';

export interface ReviewFields {
  readonly userName: string;
  readonly rating: number;
  readonly title?: string | null;
  readonly comment?: string | null;
  readonly date: Date;
}

export interface ReviewJson {
  userName: string;
  rating: number;
  title: string | null;
  comment: string | null;
  date: string;
}

export class Review extends ValueRecord {
  readonly userName: string;
  readonly rating: number;
  readonly title: string | null;
  readonly comment: string | null;
  readonly date: Date;

  constructor(init: ReviewFields) {
    super();
    this.userName = init.userName;
    this.rating = init.rating;
    this.title = init.title ?? null;
    this.comment = init.comment ?? null;
    // An own copy, so that nobody holding the caller's Date can change this value.
    this.date = new Date(init.date.getTime());
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'Review';
  }

  protected get fieldOrder(): readonly string[] {
    return ['userName', 'rating', 'title', 'comment', 'date'];
  }

  toJson(): ReviewJson {
    return {
      userName: this.userName,
      rating: this.rating,
      title: this.title,
      comment: this.comment,
      date: this.date.toISOString(),
    };
  }

  toJSON() {
    return this.toJson();
  }
}
