#version 300 es
// Drifting clouds from the top of the view down to "bottom": two planes of the shared noise
// moving at different speeds, lit from below by the sky and rimmed where they pass the moon.
// SAMPLES (1..3) is the number of noise octaves taken per pixel.
//
// Floats, in order (positions as fractions of the view height):
//  0, 1   view width and height in logical pixels
//  2, 3   offset of the first plane       4, 5   offset of the second plane
//  6      "scale"   7 "coverage"   8 "top"   9 "bottom"   10, 11 "moonX" (of the width), "moonY"
//  12     "alpha"
//  13-15  shadow colour   16-18 lit colour   19-21 moonlit rim colour
// Sampler uNoise: the shared noise texture.
precision highp float;

#ifndef SAMPLES
#define SAMPLES 3
#endif

uniform float uF[22];
uniform sampler2D uNoise;
in vec2 vUv;
in vec2 vPos;
out vec4 fragColor;

void main() {
  vec2 view = vec2(uF[0], uF[1]);
  vec2 p = vPos / view.y;
  vec2 a = vec2(uF[2], uF[3]);
  vec2 b = vec2(uF[4], uF[5]);
  float scale = uF[6];
  vec2 q = vec2(p.x, p.y * 1.7) * 0.5 * scale;

  float n = texture(uNoise, q + a).r * 0.65 + texture(uNoise, q * 1.7 + b).g * 0.35;
#if SAMPLES >= 2
  n = n * 0.82 + texture(uNoise, q * 3.9 + b * 1.3 + 0.37).a * 0.18;
#endif
#if SAMPLES >= 3
  n = n * 0.9 + texture(uNoise, q * 8.3 - a * 0.7 + 0.61).r * 0.1;
#endif

  float coverage = clamp(uF[7], 0.0, 1.0);
  // A wide soft threshold: billows that thin out gradually instead of cut-out shapes.
  float d = smoothstep(0.7 - coverage * 0.6, 1.2 - coverage * 0.6, n);
  d = d * d * (3.0 - 2.0 * d);
  // Fade in below "top" and out towards "bottom", so the band never shows an edge.
  float top = uF[8];
  float bottom = uF[9];
  d *= smoothstep(top, top + 0.12, p.y) * (1.0 - smoothstep(bottom - 0.22, bottom, p.y));

  vec3 shadow = vec3(uF[13], uF[14], uF[15]);
  vec3 lit = vec3(uF[16], uF[17], uF[18]);
  vec3 rim = vec3(uF[19], uF[20], uF[21]);
  vec3 col = mix(lit, shadow, smoothstep(0.1, 1.0, d) * 0.85);
  vec2 moon = vec2(uF[10] * view.x / view.y, uF[11]);
  float md = length(p - moon);
  float edge = clamp(d * (1.0 - d) * 4.0, 0.0, 1.0);
  col = mix(col, rim, (edge * 0.45 + 0.1) * exp(-md * md * 9.0));

  float alpha = d * clamp(uF[12], 0.0, 1.0);
  fragColor = vec4(col * alpha, alpha);
}
