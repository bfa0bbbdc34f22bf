/*
 * Checks the custom material editor without sending anything: the tools offered for a scene, the
 * committed thickness, the cleaned name and the pressure limits. Tests that load a material call
 * initialise() before loadMaterial(), since starting the editor sets a default tool and thickness
 * text that loading must then replace.
 */
import { describe, expect, it } from 'vitest';
import { MaterialParamModel } from '../../../../core/device/model/material_param_model';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { CustomMaterialInfoType } from '../../../../core/material/catalogue/material_info_type_v2';
import { MaterialValues } from '../../../../core/material/catalogue/material_values';
import {
  AddCustomMaterialController,
  committedThicknessText,
  THICKNESS_LIMIT_INCH,
  toolsForScene,
} from './add_custom_material_controller';

const codes = (tools: { tool?: string }[]) => tools.map((t) => t.tool);

describe('the custom cutting material editor', () => {
  it.each([
    ['normal_cutting', undefined, ['KR40M', 'KR30P']],
    ['print_cutting', undefined, ['KR40M', 'KR30P']],
    ['scratch', undefined, ['WKZ']],
    ['foil_printing', undefined, ['GKL', 'GKM', 'GKS']],
    ['foil_printing', 'GKM', ['GKM']],
    ['painting', undefined, ['QT05']],
    ['other', undefined, ['KR40M', 'KR30P', 'WKZ', 'GKL', 'GKM', 'GKS', 'QT05']],
  ])('offers for the scene %s with tool %s the tools %j', (scene, tool, expected) => {
    // Order counts in this comparison. A given tool narrows only the foil scene, and an unknown
    // scene returns the whole list.
    expect(codes(toolsForScene(scene, tool, MaterialValues.kTools))).toEqual(expected);
  });

  it('selects the first foil tool for a foil scene without a tool', () => {
    const c = new AddCustomMaterialController({
      materialInfoType: new CustomMaterialInfoType({ scene: 'foil_printing' }),
      canDelete: false,
    });
    c.initialise();
    c.loadMaterial();
    // Starting picks KR40M; loading then finds no tool on the material and takes the first one
    // offered.
    expect([c.tool.tool, codes(c.tools)]).toEqual(['GKL', ['GKL', 'GKM', 'GKS']]);
  });

  // The cap is 2 / 25.4 = 0.0787 inch, shown as 0.08 in inches and 7.87 in px. Exactly 2 mm
  // already counts as capped, and a lone point is not a number, so it commits 0.
  it.each([
    ['5', SizeUnit.mm, '2.00', THICKNESS_LIMIT_INCH],
    ['2', SizeUnit.mm, '2.00', THICKNESS_LIMIT_INCH],
    ['1.5', SizeUnit.mm, '1.50', 1.5 / 25.4],
    ['0.5', SizeUnit.inch, '0.08', THICKNESS_LIMIT_INCH],
    ['9', SizeUnit.px, '7.87', THICKNESS_LIMIT_INCH],
    ['', SizeUnit.cm, '0.00', 0],
    ['.', SizeUnit.cm, '0.00', 0],
  ])('commits %j in %s as %j, %s inches', (text, unit, shown, inches) => {
    expect(committedThicknessText(text, unit)).toEqual({ text: shown, inches });
  });

  it('shows a stored 0.1 inch clamped to 2.00 mm and saves 0.1 until the field is edited', () => {
    const c = new AddCustomMaterialController({
      materialInfoType: new CustomMaterialInfoType({
        id: '5',
        material: 'thick',
        scene: 'normal_cutting',
        tool: 'KR30P',
        thickness: 0.1,
      }),
    });
    c.initialise();
    // Set between the two calls: starting reads the stored unit, and loading formats the thickness
    // in whichever unit is set by then.
    c.sizeUnit = SizeUnit.mm;
    c.loadMaterial();
    // 0.1 inch is 2.54 mm, so only the shown text is capped.
    expect([c.thicknessText, c.entity().thickness, c.tool.tool]).toEqual(['2.00', 0.1, 'KR30P']);
    c.setThicknessText('5');
    c.commitThickness();
    expect([c.thicknessText, c.entity().thickness]).toEqual(['2.00', THICKNESS_LIMIT_INCH]);
  });

  it('drops the spaces of the name as they are typed and hands back the saved values in its attributes', () => {
    const material = new CustomMaterialInfoType({
      id: '7',
      material: 'vinyl',
      scene: 'normal_cutting',
      materialAttributes: [
        new MaterialParamModel('pressDefault', undefined, '2000'),
        new MaterialParamModel('cuttingNumber', undefined, '1'),
      ],
    });
    const c = new AddCustomMaterialController({ materialInfoType: material });
    c.initialise();
    c.loadMaterial();
    c.setName(' my\tvi nyl\n');
    c.setPressDefault(3);
    c.setCuttingNumber(2);
    const saved = c.savedMaterial();
    // Pressures are sent times 1000 and written as decimals, so 3 becomes "3000.0", while the
    // cutting number is written as the integer "2".
    expect([
      c.materialName,
      saved.material,
      saved.materialAttributes!.map((a) => a.value),
      saved.cuttingParam!.pressDefault,
    ]).toEqual(['myvinyl', 'myvinyl', ['3000.0', '2'], 3000]);
  });

  it('keeps the pressure range from crossing', () => {
    const c = new AddCustomMaterialController({});
    c.setPressMax(2);
    c.setPressMin(5);
    // The minimum stops 0.1 below the maximum: min(5, 2 - 0.1) = 1.9.
    expect([c.pressMin, c.pressMax]).toEqual([1.9, 2]);
  });
});
