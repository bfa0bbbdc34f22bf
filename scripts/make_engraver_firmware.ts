// Writes the engraver's built-in debug firmware (app/public/assets/bin/engraver_builtin_fw.bin),
// an image of the simulated engraver's firmware format. A rerun gives the same bytes.
//   npx tsx scripts/make_engraver_firmware.ts
import { writeFileSync } from 'node:fs';
import { buildFirmwareImage } from '../host/src/simulators/firmware_image';
import { ENGRAVER_MODEL_CODE } from '../host/src/simulators/engraver/simulated_engraver';

const target = new URL('../app/public/assets/bin/engraver_builtin_fw.bin', import.meta.url);
writeFileSync(target, buildFirmwareImage({ modelCode: ENGRAVER_MODEL_CODE, version: 'V2.0.7-debug' }, 16 * 1024));
console.log(`wrote ${target.pathname}`);
