// A home slider banner: its image only, without link or title.
export class BannerModel {
  /** Absolute image address; none when the reply named no usable image. */
  readonly imageUrl: string | null;

  constructor(init: { readonly imageUrl?: string | null }) {
    this.imageUrl = init.imageUrl ?? null;
    Object.freeze(this);
  }
}
