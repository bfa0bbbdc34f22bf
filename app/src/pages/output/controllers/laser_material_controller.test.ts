/*
 * Runs the laser material page's controller on a repository whose two queries give fixed answers,
 * and follows the route arguments through the query to the tiles and the update id.
 */
import { expect, it } from 'vitest';
import { LaserCustomMaterial } from '../../../core/material/catalogue/laser_custom_material';
import { LaserEngravingRepository } from '../../../core/material/repository/laser_engraving_repository';
import { LASER_MATERIAL_UPDATE_ID, LaserMaterialController } from './laser_material_controller';

it('lists the own laser materials of the page’s mode and method, one tile each from id and name', async () => {
  const asked: unknown[] = [];
  const reply = [new LaserCustomMaterial({ id: '1', name: 'birch' }), new LaserCustomMaterial({ id: '2' })];
  const repository = new LaserEngravingRepository();
  repository.materialCategories = async () => [];
  repository.customMaterials = async (query) => (asked.push(query), reply);
  const c = new LaserMaterialController(
    { LaserModel: 'fill', ProductionMethod: 'cutting', page: 0, index: 0 },
    { repository: () => repository, wait: async () => {}, close: () => {}, open: async () => undefined },
  );
  const updates: unknown[] = [];
  // The wrapper goes on before onInit because onInit already starts both loads; the bound original
  // still runs.
  const update = c.update.bind(c);
  c.update = (ids?: string[]) => (updates.push(ids), update(ids));
  c.onInit();
  // onInit starts this load without keeping its promise, so it is run again here to be awaited,
  // and asked ends up with two entries.
  await c.loadCustomMaterials();
  expect(asked[0]).toEqual({ model: 'fill', productionMethod: 'cutting' });
  expect(c.customItems.map((i) => [i.key, i.title])).toEqual([
    ['1', 'birch'],
    ['2', ''],
  ]);
  expect(updates).toContainEqual([LASER_MATERIAL_UPDATE_ID]);
});
