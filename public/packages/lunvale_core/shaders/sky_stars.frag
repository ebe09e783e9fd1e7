#version 300 es
// The star field, drawn every frame on top of the baked sky with additive blending: stars of
// varied size, brightness and colour that twinkle slowly, shift a little with the tilt, and a
// rare shooting star. The output is light to add (premultiplied, alpha unused).
//
// Floats, in order:
//  0, 1   width and height of the layer in logical pixels
//  2      time in seconds
//  3      0.0
//  4, 5   tilt x and y (raw offset)
//  6      star strength ("stars")
//  7, 8   shooting star start x, y (fractions of the width and height)
//  9      its angle in radians
//  10     its progress 0..1, or -1 when none is crossing
//  11-13  pale moonlight colour
precision highp float;

uniform float uF[14];
in vec2 vUv;
out vec4 fragColor;

#define SIZE vec2(uF[0], uF[1])
#define TIME uF[2]
#define TILT vec2(uF[4], uF[5])
#define STARS uF[6]
#define SHOT_START vec2(uF[7], uF[8])
#define SHOT_ANGLE uF[9]
#define SHOT_PROGRESS uF[10]
#define PALE vec3(uF[11], uF[12], uF[13])

vec3 hash3(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * vec3(0.1031, 0.1030, 0.0973));
  q += dot(q, q.yxz + 33.33);
  return fract((q.xxy + q.yzz) * q.zyx);
}

// Star colour from a random temperature: mostly moonlight white, some blue, a few warm.
vec3 starTint(float k) {
  vec3 blue = vec3(0.74, 0.83, 1.0);
  vec3 warm = vec3(1.0, 0.86, 0.68);
  return k < 0.55 ? mix(PALE, blue, k / 0.55 * 0.7) : mix(PALE, warm, (k - 0.55) / 0.45);
}

// One grid of stars: each cell may hold a star; looks at the 3 x 3 cells around for glows.
vec3 starLayer(vec2 px, float cell, float chance, float bright, float seed) {
  vec3 acc = vec3(0.0);
  vec2 g = floor(px / cell);
  for (int j = -1; j <= 1; j++) {
    for (int i = -1; i <= 1; i++) {
      vec2 c = g + vec2(float(i), float(j));
      vec3 h = hash3(c + seed);
      if (h.z > chance) continue;
      vec3 h2 = hash3(c * 1.7 + seed + 11.0);
      vec2 centre = (c + 0.15 + 0.7 * h.xy) * cell;
      float d = length(px - centre);
      float mag = pow(h2.x, 4.5); // most stars faint, a few bright
      float core = 0.5 + 1.15 * mag;
      float twinkle = 0.72 + 0.28 * sin(TIME * (0.6 + 1.7 * h2.y) + 6.2831 * h2.z);
      float light = exp(-d * d / (core * core)) + 0.12 * mag * exp(-d / (2.5 + 5.0 * mag));
      acc += starTint(h2.z) * light * (0.25 + 0.75 * mag) * twinkle * bright;
    }
  }
  return acc;
}

void main() {
  vec2 px = vUv * SIZE + TILT * 6.0; // stars sit far away: a small shift with the tilt
  float aspect = SIZE.x / max(SIZE.y, 1.0);

  // Denser faint stars along the Milky Way band (the same band as the base sky's).
  vec2 p = vec2((vUv.x - 0.5) * aspect, vUv.y);
  vec2 dir = normalize(vec2(-0.42, 1.0));
  vec2 rel = p - vec2(0.02, 0.42);
  float across = dot(rel, vec2(-dir.y, dir.x)) + 0.035 * sin(dot(rel, dir) * 4.0 + 1.3);
  float band = exp(-across * across / 0.012);

  vec3 col = starLayer(px, 46.0, 0.55, 0.9, 1.0);
  col += starLayer(px + 17.0, 19.0, 0.16 + 0.34 * band, 0.38, 7.0);

  // Fewer and dimmer stars towards the horizon haze.
  col *= smoothstep(0.98, 0.45, vUv.y) * STARS;

  // Shooting star: a short bright head with a fading tail, crossing in 0.9 s.
  if (SHOT_PROGRESS >= 0.0 && SHOT_PROGRESS <= 1.0) {
    vec2 start = SHOT_START * SIZE;
    vec2 dir = vec2(cos(SHOT_ANGLE), sin(SHOT_ANGLE));
    float travel = 0.45 * min(SIZE.x, SIZE.y) + 120.0;
    vec2 head = start + dir * travel * SHOT_PROGRESS;
    vec2 rel = vUv * SIZE - head;
    float back = -dot(rel, dir); // distance behind the head
    float side = abs(dot(rel, vec2(-dir.y, dir.x)));
    float tail = 70.0 * (0.4 + SHOT_PROGRESS);
    float fade = sin(3.14159 * SHOT_PROGRESS);
    if (back > -2.0 && back < tail) {
      float along = 1.0 - clamp(back / tail, 0.0, 1.0);
      float width = 0.6 + 0.9 * along;
      col += PALE * exp(-side * side / (width * width)) * along * along * 0.7 * fade;
    }
  }
  fragColor = vec4(col, 1.0);
}
