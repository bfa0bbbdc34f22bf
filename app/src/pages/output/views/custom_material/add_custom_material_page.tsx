/*
 * Draws the form for a user's cutting material: name, recommended pressure, pressure range, tool,
 * thickness, frequency and speed. The page component finds the controller in the container and
 * hands the frame a title, a delete action and a builder for the form. The form keeps no state of
 * its own: it shows the controller's values, sends each edit to a controller method and is drawn
 * again when an observed value changes. The controller must therefore be registered before the
 * page is rendered. Saving and deleting are also left to the controller.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../../widgets/custom/num_change_widget';
import { showChooser } from '../../../../widgets/dialog/bottom_sheets';
import type { MaterialTool } from '../../../../core/material/catalogue/material_tool';
import { ToolTypeListView } from '../material_config/material_config_list_view';
import { MaterialFormCard, MaterialNameField, MaterialSaveBar } from '../widgets/materials/material_edit_parts';
import { SIZE_UNIT_LABELS } from '../widgets/size_pickers/painting_material_size_widget';
import { AddCustomMaterialController } from './add_custom_material_controller';

/**
 * Puts the title at the left and the control at the right, at least 40 high, so rows with small
 * and large controls line up. The test id is optional and is set just for the thickness row.
 */
function Row({ title, children, testId }: { title: string; children: React.ReactNode; testId?: string }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px', minHeight: 40 }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * Wrapped in observer because it reads the controller's fields while rendering; without the
 * wrapper, an edit would change the controller and leave the old value on screen.
 */
const Body = observer(function Body({ c }: { c: AddCustomMaterialController }) {
  const colors = useKitColors();
  // Decides two things below: the width of the line between the range fields, 68 or 55, and
  // whether the range sits beside its title or beneath it.
  const tablet = isTablet();
  // Built once and placed in one of two layouts further down. Each field limits the other so that
  // the lowest pressure stays at least 0.1 under the highest: with a highest of 5 the lowest may
  // reach 4.9. The outer limits are 1 and 11. The rounding to one decimal removes binary fraction
  // noise, since 1.1 + 0.1 gives 1.2000000000000002 and would otherwise be passed on as the limit.
  const range = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <NumChangeWidget
        testId="press-min"
        label={`${t('PRESSURE_RANGE')} ${t('RANGE_LOWEST')}`}
        value={c.pressMin}
        min={1}
        max={Number((c.pressMax - 0.1).toFixed(1))}
        step={0.1}
        isDecimal
        onChanged={(v) => c.setPressMin(v)}
      />
      <Box sx={{ width: tablet ? 68 : 55, height: '1px', bgcolor: colors.border }} />
      <NumChangeWidget
        testId="press-max"
        label={`${t('PRESSURE_RANGE')} ${t('RANGE_HIGHEST')}`}
        value={c.pressMax}
        min={Number((c.pressMin + 0.1).toFixed(1))}
        max={11}
        step={0.1}
        isDecimal
        onChanged={(v) => c.setPressMax(v)}
      />
    </Box>
  );
  // Opens the tool list and waits for the answer. A selected row closes the sheet with its tool,
  // while cancelling closes it with no value.
  const pickTool = async () => {
    // The height follows the number of tools the controller offers at the moment of opening: two
    // tools give 192, three give 253. A change to the row or bar height in the list must be
    // carried over to this sum.
    const tool = await showChooser<MaterialTool>(
      (close) => (
        <ToolTypeListView entries={c.tools} current={c.tool} onSelected={(x) => close(x)} onCancel={() => close()} />
      ),
      // A sheet as high as its rows: 61 a tool and 70 for its bar.
      { testId: 'tool-sheet', sheetHeight: 61 * c.tools.length + 70 },
    );
    // The answer is passed on without a check, so a sheet closed without a choice is left for
    // chooseTool to deal with.
    c.chooseTool(tool);
  };
  // The scrolling part may shrink below its content thanks to minHeight 0, which keeps the save
  // bar at the bottom in view. The column is as wide as the shorter screen side: 390 on a 390 ×
  // 844 screen, 820 and centred on a 1180 × 820 one. Thickness is offered for the tool KR30P;
  // other tools get a gap of 19 instead. The last two rows share one template in which the title
  // picks the setter, and a title other than SPEED goes to setCuttingNumber, so a third row would
  // need its own case.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 'min(100vw, 100vh)', maxWidth: '100%', boxSizing: 'border-box', p: '16px' }}>
          <MaterialFormCard testId="add-custom-material-card">
            <MaterialNameField
              testId="custom-material-name"
              maxLength={80}
              value={c.materialName}
              onChange={(name) => c.setName(name)}
            />
            <Row title={t('Recommended_pressure')}>
              <NumChangeWidget
                testId="press-default"
                label={t('Recommended_pressure')}
                value={c.pressDefault}
                min={1}
                max={11}
                step={0.1}
                isDecimal
                onChanged={(v) => c.setPressDefault(v)}
              />
            </Row>
            {tablet ? (
              <Row title={t('PRESSURE_RANGE')}>{range}</Row>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain }}>
                  {t('PRESSURE_RANGE')}
                </Typography>
                {range}
              </Box>
            )}
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain, mb: '8px' }}>
                {t('TOOL_TYPE')}
              </Typography>
              <ButtonBase
                data-testid="custom-material-tool"
                onClick={() => void pickTool()}
                sx={{
                  width: '100%',
                  justifyContent: 'space-between',
                  px: '12px',
                  height: 40,
                  border: `1px solid ${colors.border}`,
                  borderRadius: '8px',
                }}
              >
                <Typography noWrap sx={{ fontSize: 14, color: colors.textMain }}>
                  {c.tool.toolI18n ?? ''}
                </Typography>
                <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={14} height={14} />
              </ButtonBase>
            </Box>
            {c.tool.tool === 'KR30P' ? (
              <Row title={t('app.make.thickness')} testId="custom-material-thickness-row">
                <Typography data-testid="custom-material-thickness-unit" sx={{ fontSize: 14, color: colors.textMain }}>
                  {SIZE_UNIT_LABELS.get(c.sizeUnit) ?? ''}
                </Typography>
                <InputBase
                  inputProps={{
                    'data-testid': 'custom-material-thickness',
                    inputMode: 'decimal',
                    enterKeyHint: 'done',
                    style: { textAlign: 'center', padding: 0, fontSize: 14 },
                  }}
                  value={c.thicknessText}
                  onChange={(e) => c.setThicknessText(e.target.value)}
                  onBlur={() => c.commitThickness()}
                  onKeyDown={(e) => {
                    // Enter just takes the focus away; the commit then runs from the blur handler,
                    // so Enter and tapping elsewhere follow the same path and the text is not
                    // committed twice.
                    if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                  }}
                  sx={{ width: 56, height: 30, border: `1px solid ${colors.border}`, borderRadius: '6px' }}
                />
              </Row>
            ) : (
              <Box data-testid="custom-material-thickness-gap" sx={{ height: 19 }} />
            )}
            {[
              { title: 'CUTTING_FREQUENCY', testId: 'custom-frequency', value: c.cuttingNumber, max: 999 },
              { title: 'SPEED', testId: 'custom-speed', value: c.speedDefault, max: 10 },
            ].map((row) => (
              <Row key={row.testId} title={t(row.title)}>
                <NumChangeWidget
                  testId={row.testId}
                  label={t(row.title)}
                  value={row.value}
                  min={1}
                  max={row.max}
                  step={1}
                  onChanged={(v) => (row.title === 'SPEED' ? c.setSpeed(v) : c.setCuttingNumber(v))}
                />
              </Row>
            ))}
          </MaterialFormCard>
        </Box>
      </Box>
      <MaterialSaveBar testId="custom-material-save" disabled={c.saving} onSave={() => void c.submitMaterial()} />
    </Box>
  );
});

/** The editor of a user-defined cutting material of the second-generation cutters. */
export function AddCustomMaterialPage() {
  // Looked up here because the title and the delete action need it outside the form; the form gets
  // its controller from the frame's builder.
  const controller = container.find(AddCustomMaterialController);
  const colors = useKitColors();
  // A material held by the controller selects the editing title. The delete button asks for more:
  // the controller must also allow deletion and must not count the material as new. If one of the
  // three conditions fails, the action list is empty.
  const editing = controller.material !== undefined;
  return (
    <BaseStatefulWidget
      controller={AddCustomMaterialController}
      useStatusViews={false}
      title={t(editing ? 'CUSTOM_MATERIALS' : 'ADDING_CUSTOM_MATERIALS')}
      buildActions={() =>
        editing && controller.canDelete && !controller.isNew
          ? [
              <ButtonBase
                key="delete"
                data-testid="custom-material-delete"
                aria-label={t('app.device.delete')}
                onClick={() => void controller.confirmDelete()}
                sx={{ p: '8px', mr: '8px' }}
              >
                <AssetSvg path="assets/svgs/device_delete.svg" width={22} tint={colors.textMain} />
              </ButtonBase>,
            ]
          : []
      }
      buildPage={(c) => <Body c={c} />}
    />
  );
}
