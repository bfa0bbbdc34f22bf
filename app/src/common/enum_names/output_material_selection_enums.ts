// Enumerations of output material selection views.
import { enumeration, type EnumMember } from './enumeration';

/** Positions are stored or compared by number: keep this order. */
export const LaserModel = enumeration('LaserModel', ['image', 'line', 'fill']);
export type LaserModel = EnumMember<typeof LaserModel>;

/** Positions are stored or compared by number: keep this order. */
export const ProductionMethod = enumeration('ProductionMethod', ['engrave', 'cutting']);
export type ProductionMethod = EnumMember<typeof ProductionMethod>;
