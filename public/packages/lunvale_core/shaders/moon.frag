#version 300 es
// The moon: a softly lit disc with faint maria, a gentle terminator towards the lower right, a
// warm rim and a halo that fills the square; it breathes by a few per cent and ripples from a
// touch. The output is premultiplied; outside the halo the square is transparent.
//
// Floats, in order:
//  0, 1   width and height of the square in logical pixels
//  2      time in seconds
//  3      the disc's share of the square (1 / glow)
//  4-6    light direction (unit vector, from the upper left towards the viewer)
//  7      brightness 0..1
//  8      breathing offset
//  9      halo strength
//  10, 11 ripple touch point (fractions of the square)
//  12     ripple progress (0..1 while running; above 1 or 2: none)
//  13-15  light colour    16-18 shadow colour    19-21 rim colour
precision highp float;

uniform float uF[22];
in vec2 vUv;
out vec4 fragColor;

#define SIZE vec2(uF[0], uF[1])
#define TIME uF[2]
#define SHARE uF[3]
#define LIGHT_DIR vec3(uF[4], uF[5], uF[6])
#define BRIGHTNESS uF[7]
#define BREATH uF[8]
#define HALO uF[9]
#define RIPPLE_AT vec2(uF[10], uF[11])
#define RIPPLE uF[12]
#define LIGHT vec3(uF[13], uF[14], uF[15])
#define SHADOW vec3(uF[16], uF[17], uF[18])
#define RIM vec3(uF[19], uF[20], uF[21])

float hash(vec2 p) {
  p = fract(p * vec2(234.34, 435.35));
  p += dot(p, p + 34.23);
  return fract(p.x * p.y);
}

float noise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
}

float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) {
    v += a * noise(p);
    p = p * 2.1 + 5.3;
    a *= 0.5;
  }
  return v;
}

void main() {
  vec2 p = vUv * 2.0 - 1.0;          // -1..1 over the square, y down
  float radius = SHARE * (1.0 + BREATH);
  vec2 q = p / radius;                // the disc is |q| < 1
  float r = length(q);
  float px = 2.0 / (SIZE.x * radius); // one pixel in disc units, for soft edges
  float dim = 0.35 + 0.65 * BRIGHTNESS;

  vec3 col = vec3(0.0);
  float alpha = 0.0;

  // Halo: a wide soft glow around the disc, fading to nothing at the square's edge. It is a
  // little stronger on the lit side, so the night limb does not stand out against it.
  vec3 light = normalize(LIGHT_DIR);
  vec2 towardsLight = normalize(vec2(light.x, -light.y));
  float facing = dot(p / max(length(p), 1e-4), towardsLight);
  float outside = max(r - 1.0, 0.0);
  float edgeFade = smoothstep(1.0, 0.82, length(p));
  float halo = (exp(-outside * 2.6) * 0.34 + exp(-outside * 9.0) * 0.26) * HALO * BRIGHTNESS * edgeFade;
  halo *= 0.62 + 0.38 * facing;
  vec3 haloCol = mix(RIM, LIGHT, 0.35) * halo;
  col += haloCol;
  alpha += halo;

  // Disc: a lit sphere. The night side is not black but a faint cool earthshine that the lit
  // side fades into over a wide, soft terminator; the shadow colour only warms that fade a
  // little, so the edge never turns muddy.
  float inside = smoothstep(1.0 + px, 1.0 - px, r);
  if (inside > 0.0) {
    vec3 n = vec3(q.x, -q.y, sqrt(max(0.0, 1.0 - r * r)));
    float lambert = dot(n, light);
    float lit = smoothstep(-0.32, 0.7, lambert);
    lit = lit * lit * (1.6 - 0.6 * lit);
    // Faint maria and a little texture, stuck to the disc.
    float maria = smoothstep(0.46, 0.7, fbm(q * 2.2 + 3.0)) * 0.07 + smoothstep(0.52, 0.72, fbm(q * 4.4 + 9.0)) * 0.03 + (fbm(q * 10.0) - 0.5) * 0.025;
    vec3 surface = LIGHT * (0.9 - maria);
    float luma = dot(LIGHT, vec3(0.299, 0.587, 0.114));
    vec3 earthshine = mix(vec3(0.2, 0.24, 0.33), LIGHT * 0.2, 0.1) * (0.8 + 0.2 * luma) * (1.0 - maria * 1.2);
    float band = lit * (1.0 - lit) * 4.0; // 1 in the middle of the terminator
    vec3 dusk = mix(mix(earthshine, vec3(0.3, 0.33, 0.42), 0.5), SHADOW, 0.05);
    vec3 disc = mix(mix(earthshine, dusk, band), surface, lit);
    // Limb darkening and a soft warm rim where the light grazes the edge.
    disc *= mix(0.92 + 0.08 * n.z, 0.84 + 0.16 * n.z, lit);
    disc += RIM * pow(1.0 - n.z, 3.0) * 0.14 * lit;
    disc *= dim * 0.8;
    // The glow lies a little over the limb, so the disc's edge melts into the halo.
    disc += mix(RIM, LIGHT, 0.35) * smoothstep(0.72, 1.0, r) * 0.1 * HALO * BRIGHTNESS * (0.45 + 0.55 * max(facing, 0.0));
    col = mix(col, disc, inside);
    alpha = mix(alpha, 1.0, inside);
  }

  // Ripple: a soft ring spreading from the touch for 0.8 s.
  if (RIPPLE >= 0.0 && RIPPLE <= 1.0) {
    vec2 at = RIPPLE_AT * 2.0 - 1.0;
    float d = length(p - at);
    float ring = exp(-pow((d - RIPPLE * 1.1) * 9.0, 2.0)) * (1.0 - RIPPLE) * 0.35;
    col += LIGHT * ring * dim;
    alpha = max(alpha, ring);
  }

  fragColor = vec4(col, clamp(alpha, 0.0, 1.0));
}
