#version 300 es
// Low fog from "top" down: long, slow banks of the shared noise, thickest between "top" and
// "bottom" and thinning below, with a faint glow where the moon lights it.
// SAMPLES (1..3) is the number of noise octaves taken per pixel.
//
// Floats, in order (positions as fractions of the view height):
//  0, 1   view width and height in logical pixels
//  2, 3   offset of the first plane       4, 5   offset of the second plane
//  6      "scale"   7 "density"   8 "top"   9 "bottom"   10, 11 "moonX" (of the width), "moonY"
//  12     "alpha"
//  13-15  deep fog colour   16-18 thin fog colour   19-21 moonlit glow colour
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
  vec2 q = vec2(p.x * 0.55, p.y * 2.4) * 0.5 * scale;

  float n = texture(uNoise, q + a).r * 0.6 + texture(uNoise, q * 1.6 + b).a * 0.4;
#if SAMPLES >= 2
  n = n * 0.8 + texture(uNoise, q * 3.3 + b * 1.2 + 0.21).g * 0.2;
#endif
#if SAMPLES >= 3
  n = n * 0.9 + texture(uNoise, q * 7.1 - a + 0.53).r * 0.1;
#endif

  float top = uF[8];
  float bottom = max(uF[9], top + 0.01);
  float profile = smoothstep(top, mix(top, bottom, 0.55), p.y) * (1.0 - smoothstep(bottom, bottom + 0.18, p.y));
  float density = clamp(uF[7], 0.0, 1.0);
  float d = clamp(smoothstep(0.25, 0.85, n) * (0.35 + 0.65 * density) + density * 0.25, 0.0, 1.0) * profile;

  vec3 deep = vec3(uF[13], uF[14], uF[15]);
  vec3 thin = vec3(uF[16], uF[17], uF[18]);
  vec3 glow = vec3(uF[19], uF[20], uF[21]);
  vec3 col = mix(thin, deep, n);
  vec2 moon = vec2(uF[10] * view.x / view.y, uF[11]);
  float md = length(vec2((p.x - moon.x) * 0.6, p.y - moon.y));
  col = mix(col, glow, 0.3 * exp(-md * md * 5.0));

  float alpha = d * clamp(uF[12], 0.0, 1.0) * 0.8;
  fragColor = vec4(col * alpha, alpha);
}
