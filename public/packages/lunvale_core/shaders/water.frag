#version 300 es
// A band of still-to-swelling water under the moon: rows of small waves in perspective (fine at
// the horizon, broad near the viewer), the sky's glow on the far water, and a moon path of
// glints that widens towards the viewer. SAMPLES (1..3) is the number of wave trains per pixel.
//
// Floats, in order:
//  0, 1   view width and height in logical pixels
//  2      time in seconds
//  3      swell 0..1
//  4, 5   top and bottom of the band (fractions of the view height)
//  6      the moon path's position (fraction of the width)
//  7      opacity
//  8-10   pale moonlight colour
precision highp float;

#ifndef SAMPLES
#define SAMPLES 3
#endif

uniform float uF[11];
in vec2 vUv;
out vec4 fragColor;

void main() {
  vec2 view = vec2(uF[0], uF[1]);
  float t = uF[2];
  float swell = clamp(uF[3], 0.0, 1.0);
  float bandH = max(1.0, (uF[5] - uF[4]) * view.y);
  vec3 pale = vec3(uF[8], uF[9], uF[10]);
  float v = vUv.y;                      // 0 at the far edge, 1 nearest
  float x = (vUv.x - uF[6]) * view.x / view.y;

  // Perspective: the distance falls as the water comes nearer.
  float dist = 1.0 / (v * 1.6 + 0.035);
  vec2 w = vec2(x * dist, dist);

  float amp = 0.35 + 0.65 * swell;
  float speed = 0.5 + 0.8 * swell;
  float h = 0.0;
  float slope = 0.0;
  // Wave trains: (direction, frequency, speed) chosen to never line up.
  for (int i = 0; i < SAMPLES; i++) {
    float fi = float(i);
    vec2 dir = normalize(vec2(0.35 - 0.3 * fi, 1.0));
    float f = 2.2 + 1.9 * fi;
    float ph = dot(dir, w) * f + t * speed * (1.0 + 0.37 * fi) + fi * 1.7;
    h += sin(ph) * amp / (1.0 + fi);
    slope += cos(ph) * amp / (1.0 + fi) * f * dir.x;
  }
  // A long slow swell rolling in.
  float roll = sin(w.y * 0.9 - t * (0.35 + 0.5 * swell)) * swell;

  // The water's own colour: the sky's glow far off, deep blue near.
  vec3 far = vec3(0.105, 0.105, 0.19);
  vec3 near = vec3(0.022, 0.032, 0.07);
  vec3 col = mix(far, near, smoothstep(0.0, 0.55, v));
  col += vec3(0.01, 0.012, 0.02) * (h + roll);

  // The moon path: a narrow soft column near the horizon widening towards the viewer, broken
  // into small glints where fine ripples face the moon.
  float width = 0.018 + 0.075 * v + 0.02 * swell;
  float column = exp(-pow(x / width, 2.0));
  // Ripples in view space, rows packed tight at the horizon and opening out towards the viewer,
  // so a glint stays a small spark at every distance.
  float rows = pow(v, 0.6) * 230.0;
  float across = x * (320.0 - 170.0 * v);
  float g1 = sin(across + rows * 0.9 + t * 1.7 + 2.0 * h);
  float g2 = sin(-across * 0.73 + rows * 1.37 - t * 1.3 + 1.5 * sin(rows * 0.21 + across * 0.13));
  float glint = pow(clamp((g1 + g2) * 0.35 + 0.35 + 0.25 * h, 0.0, 1.0), 7.0);
  col += pale * column * (0.05 + 0.14 * (1.0 - v) + 0.7 * glint) * (0.3 + 0.7 * (1.0 - v));
  // A thin bright line along the horizon.
  col += pale * 0.05 * exp(-v * bandH / 1.5);

  float alpha = clamp(uF[7], 0.0, 1.0) * smoothstep(0.0, 1.5 / bandH, v);
  fragColor = vec4(col * alpha, alpha);
}
