import { readFontFaces, type FontFace } from './sfnt_font';

/** The faces of one font and the face text layout draws with. */
export interface ParsedFont {
  faces: FontFace[];
  /** The Simplified Chinese face of a collection, else the first face. */
  face: FontFace;
}

/** How many fonts keep their parsed faces. */
export const FONT_FACE_CACHE_SIZE = 4;

/**
 * The parsed faces of the few fonts used last, least recently used out first. A
 * font is known by the object that owns its bytes (the native buffer it came in)
 * and their length: that object's bytes never change while it lives, so a hit is
 * always the same font, and other bytes, even of the same length, never are.
 */
export class FontFaceCache {
  /** Most recently used last. */
  private readonly entries: { owner: object; length: number; parsed: ParsedFont }[] = [];

  constructor(private readonly capacity = FONT_FACE_CACHE_SIZE) {}

  /** The parsed faces of `bytes`, which `owner` holds; read on first use. */
  parsed(owner: object, bytes: Uint8Array): ParsedFont {
    const at = this.entries.findIndex((e) => e.owner === owner && e.length === bytes.length);
    if (at >= 0) {
      const [hit] = this.entries.splice(at, 1);
      this.entries.push(hit);
      return hit.parsed;
    }
    const faces = readFontFaces(bytes);
    const parsed: ParsedFont = { faces, face: faces.find((f) => / SC$/.test(f.family)) ?? faces[0] };
    this.entries.push({ owner, length: bytes.length, parsed });
    if (this.entries.length > this.capacity) this.entries.shift();
    return parsed;
  }

  /** Forgets the fonts of an owner whose bytes are gone. */
  drop(owner: object): void {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].owner === owner) this.entries.splice(i, 1);
  }

  /** How many fonts hold parsed faces now. */
  get size(): number {
    return this.entries.length;
  }
}
