// The welcome popup shown on the home screen; its id is what click and dismiss report back.
export interface AppPopupFields {
  readonly id: string;
  readonly title: string;
  readonly imageUrl?: string | null;
  /** Only tested for being there; never opened. */
  readonly linkUrl?: string | null;
  readonly description?: string | null;
}

export class AppPopup {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly linkUrl: string | null;
  readonly description: string | null;

  constructor(init: AppPopupFields) {
    this.id = init.id;
    this.title = init.title;
    this.imageUrl = init.imageUrl ?? null;
    this.linkUrl = init.linkUrl ?? null;
    this.description = init.description ?? null;
    Object.freeze(this);
  }
}
