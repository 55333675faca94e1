import type { TempleModel } from '../../models/temple_model';

/** How a page that leads on from a temple passes it: its id twice (as `id` and `templeId`) and its name. */
export function templeQuery(temple: TempleModel): { id: string; name: string; templeId: string } {
  return { id: temple.id, name: temple.name, templeId: temple.id };
}
