// Draws the design printed on a garment photo.
//
// Inputs, in order: the canvas size (W, H), the displacement strength, the design's
// top-left corner and its width and height as fractions of the canvas, the garment
// tint (red, green and blue from 0 to 1) and the design's angle in radians (positive
// turns clockwise on screen). The four pictures are scaled to the canvas by their
// local matrices, except the design, which is sampled in unit coordinates.
//
// The effect picture's red and green channels move the design (128 is no move) and
// its alpha marks the printable area; the mask marks the garment, which the tint
// colours; the design takes a little of the photo's light and shade.
uniform float2 uSize;
uniform float uStrength;
uniform float2 uOffset;
uniform float2 uLogoSize;
uniform float3 uTint;
uniform float uAngle;

uniform shader result;
uniform shader effect;
uniform shader logo;
uniform shader mask;

half4 main(float2 p) {
  half4 base = result.eval(p);
  half4 fx = effect.eval(p);
  half garment = mask.eval(p).a;
  half3 photo = mix(base.rgb, base.rgb * half3(uTint), garment);

  float printable = float(fx.a);
  float2 shift = float2(0.0);
  if (printable > 0.0) {
    float2 d = float2(fx.rg) / printable - 0.5;
    shift = d * 2.0 * uStrength * uSize;
  }
  float2 q = p + shift;

  float2 size = uLogoSize * uSize;
  float2 centre = uOffset * uSize + size * 0.5;
  float c = cos(uAngle);
  float s = sin(uAngle);
  float2 v = q - centre;
  // Turned back into the design's own frame.
  float2 local = float2(v.x * c + v.y * s, -v.x * s + v.y * c) + size * 0.5;
  half4 design = half4(0.0);
  if (size.x > 0.0 && size.y > 0.0 && local.x >= 0.0 && local.y >= 0.0 && local.x < size.x && local.y < size.y) {
    design = logo.eval(local / size);
  }
  half light = half(dot(float3(base.rgb), float3(0.299, 0.587, 0.114)));
  half shade = clamp(0.7 + 0.35 * light, 0.0, 1.0);
  design = half4(design.rgb * shade, design.a) * half(printable) * garment;
  return half4(design.rgb + photo * (1.0 - design.a), base.a + design.a * (1.0 - base.a));
}
