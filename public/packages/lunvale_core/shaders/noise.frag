#version 300 es
// The shared tiling noise texture: four independent fractal value-noise fields (one per
// channel) that repeat seamlessly across the texture, drawn once and sampled by clouds, fog and
// the aurora.
//
// Floats, in order:
//  0, 1   width and height of the texture in pixels
//  2      lattice cells across the texture at the first octave (the repeat period)
precision highp float;

uniform float uF[3];
in vec2 vUv;
out vec4 fragColor;

float hash(ivec2 c, int seed, int period) {
  c = ((c % period) + period) % period;
  uint h = uint(c.x) * 374761393u + uint(c.y) * 668265263u + uint(seed) * 2246822519u;
  h = (h ^ (h >> 13u)) * 1274126177u;
  h ^= h >> 16u;
  return float(h & 0xFFFFu) / 65535.0;
}

float valueNoise(vec2 p, int seed, int period) {
  vec2 i = floor(p);
  vec2 f = p - i;
  vec2 u = f * f * f * (f * (f * 6.0 - 15.0) + 10.0);
  ivec2 c = ivec2(i);
  float a = hash(c, seed, period);
  float b = hash(c + ivec2(1, 0), seed, period);
  float d = hash(c + ivec2(0, 1), seed, period);
  float e = hash(c + ivec2(1, 1), seed, period);
  return mix(mix(a, b, u.x), mix(d, e, u.x), u.y);
}

float fbm(vec2 uv, int seed, int period) {
  float v = 0.0;
  float a = 0.5;
  float total = 0.0;
  for (int o = 0; o < 5; o++) {
    v += a * valueNoise(uv * float(period), seed + o * 17, period);
    total += a;
    period *= 2;
    a *= 0.5;
  }
  return v / total;
}

void main() {
  int period = int(uF[2]);
  vec2 uv = vUv;
  float r = fbm(uv, 1, period);
  float g = fbm(uv, 2, period * 2);
  float b = 1.0 - abs(fbm(uv, 3, period) * 2.0 - 1.0);
  float a = fbm(uv, 4, period);
  // Spread each field over the full range so thresholds in the effects have room.
  vec4 n = clamp((vec4(r, g, b, a) - 0.5) * 1.8 + 0.5, 0.0, 1.0);
  fragColor = n;
}
