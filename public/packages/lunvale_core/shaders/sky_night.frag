#version 300 es
// The base night sky: a soft three-colour gradient, a faint glow low over the horizon and a
// dim Milky Way band. Baked at half size every few seconds, so it may spend a little.
//
// Floats, in order:
//  0, 1   width and height of the bake in pixels
//  2      time in seconds
//  3-5    top colour      6-8  middle colour      9-11 horizon colour
//  12     0.0
//  13     Milky Way strength ("milky")
//  14-16  pale moonlight colour
precision highp float;

uniform float uF[17];
in vec2 vUv;
out vec4 fragColor;

#define SIZE vec2(uF[0], uF[1])
#define TIME uF[2]
#define TOP vec3(uF[3], uF[4], uF[5])
#define MID vec3(uF[6], uF[7], uF[8])
#define HORIZON vec3(uF[9], uF[10], uF[11])
#define MILKY uF[13]
#define PALE vec3(uF[14], uF[15], uF[16])

float hash(vec2 p) {
  p = fract(p * vec2(123.34, 456.21));
  p += dot(p, p + 45.32);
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
  for (int i = 0; i < 5; i++) {
    v += a * noise(p);
    p = p * 2.03 + vec2(17.1, 9.7);
    a *= 0.5;
  }
  return v;
}

void main() {
  vec2 uv = vUv; // 0 at the top, 1 at the horizon
  float aspect = SIZE.x / max(SIZE.y, 1.0);

  // Gradient: top -> middle at 0.45 -> horizon, with eased joins so no band shows.
  float y = uv.y;
  vec3 col = y < 0.45 ? mix(TOP, MID, smoothstep(0.0, 0.45, y)) : mix(MID, HORIZON, smoothstep(0.45, 1.0, y));

  // A faint glow just above the horizon, a little stronger in the middle; the horizon line
  // itself keeps (almost) the scene's horizon colour.
  float glow = exp(-pow((y - 0.84) * 5.5, 2.0)) * (0.75 + 0.25 * cos((uv.x - 0.5) * 2.4));
  col += HORIZON * glow * 0.14;

  // The Milky Way: a soft band from high on the right down to the left horizon, with patchy
  // star clouds and darker dust lanes; bluish, very faint.
  vec2 p = vec2((uv.x - 0.5) * aspect, uv.y);
  vec2 dir = normalize(vec2(-0.42, 1.0));
  vec2 rel = p - vec2(0.02, 0.42);
  float along = dot(rel, dir);
  float across = dot(rel, vec2(-dir.y, dir.x)) + 0.035 * sin(along * 4.0 + 1.3);
  float band = exp(-across * across / 0.012);
  float clouds = fbm(vec2(along * 4.0, across * 10.0) + 2.7);
  float lanes = smoothstep(0.48, 0.72, fbm(vec2(along * 7.0 + 3.1, across * 26.0 + 0.5)));
  float milky = band * pow(clouds, 1.6) * 1.6 * (1.0 - 0.6 * lanes * smoothstep(0.0, 0.06, 0.1 - abs(across)));
  milky *= smoothstep(1.02, 0.6, y) * smoothstep(-0.05, 0.12, y);
  col += mix(PALE, vec3(0.66, 0.7, 1.0), 0.45) * milky * MILKY * 0.075;

  // A little grain against banding on dark screens.
  col += (hash(uv * SIZE + 0.5) - 0.5) / 255.0;
  fragColor = vec4(col, 1.0);
}
