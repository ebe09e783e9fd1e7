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

  // Halo: a wide soft glow around the disc, fading to nothing at the square's edge.
  float outside = max(r - 1.0, 0.0);
  float edgeFade = smoothstep(1.0, 0.82, length(p));
  float halo = (exp(-outside * 2.6) * 0.34 + exp(-outside * 9.0) * 0.26) * HALO * BRIGHTNESS * edgeFade;
  vec3 haloCol = mix(RIM, LIGHT, 0.35) * halo;
  col += haloCol;
  alpha += halo;

  // Disc: a lit sphere with a soft terminator.
  float inside = smoothstep(1.0 + px, 1.0 - px, r);
  if (inside > 0.0) {
    vec3 n = vec3(q.x, -q.y, sqrt(max(0.0, 1.0 - r * r)));
    float lambert = dot(n, normalize(LIGHT_DIR));
    float lit = smoothstep(-0.28, 0.42, lambert);
    // Faint maria and a little texture, stuck to the disc.
    float maria = smoothstep(0.5, 0.68, fbm(q * 2.6 + 3.0)) * 0.09 + smoothstep(0.55, 0.7, fbm(q * 5.0 + 9.0)) * 0.05 + (fbm(q * 11.0) - 0.5) * 0.04;
    vec3 surface = LIGHT * (0.9 - maria);
    vec3 disc = mix(SHADOW * 0.55, surface, lit);
    // Limb darkening and a warm rim where the light grazes the edge.
    disc *= 0.8 + 0.2 * n.z;
    disc += RIM * pow(1.0 - n.z, 3.0) * 0.22 * lit;
    disc *= dim * 0.86;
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
