// One entry of a category list: the service categories and the temple categories alike.
export class MasterItem {
  readonly id: string;
  readonly name: string;

  constructor(init: { readonly id: string; readonly name: string }) {
    this.id = init.id;
    this.name = init.name;
    Object.freeze(this);
  }
}
