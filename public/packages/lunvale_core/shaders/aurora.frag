#version 300 es
// Aurora veils: curtains whose lower edge wanders slowly across the band, fine vertical rays in
// them, green at the foot turning teal and then rose at the tips. Glows more than it covers.
// SAMPLES (1..3) is the number of curtains per pixel.
//
// Floats, in order:
//  0, 1   view width and height in logical pixels
//  2      time in seconds
//  3, 4   top and bottom of the band (fractions of the view height)
//  5      how far up the curtain its colour turns from the low to the high colour (0.42)
//  6      amount 0..1
//  7-9    low colour   10-12 high colour   13-15 tip colour
// Sampler uNoise: the shared noise texture.
precision highp float;

#ifndef SAMPLES
#define SAMPLES 3
#endif

uniform float uF[16];
uniform sampler2D uNoise;
in vec2 vUv;
out vec4 fragColor;

void main() {
  vec2 view = vec2(uF[0], uF[1]);
  float t = uF[2];
  float bandH = max(1.0, (uF[4] - uF[3]) * view.y);
  float ax = vUv.x * view.x / bandH;
  float v = vUv.y;
  float turn = uF[5];
  vec3 low = vec3(uF[7], uF[8], uF[9]);
  vec3 high = vec3(uF[10], uF[11], uF[12]);
  vec3 tip = vec3(uF[13], uF[14], uF[15]);

  vec3 acc = vec3(0.0);
  for (int i = 0; i < SAMPLES; i++) {
    float fi = float(i);
    float wob = texture(uNoise, vec2(ax * 0.18 + t * 0.0035 + fi * 0.31, 0.13 + fi * 0.29)).r;
    float foot = 0.74 + 0.34 * (wob - 0.5) + 0.05 * sin(ax * 2.1 + t * 0.04 + fi * 2.3) - fi * 0.12;
    float up = (foot - v) / max(foot, 0.05);
    // A soft lower hem that wavers with the rays, then a long fade upwards.
    float hem = smoothstep(-0.09, 0.03, foot - v + 0.03 * (texture(uNoise, vec2(ax * 0.9 + fi, 0.7)).b - 0.5));
    float body = hem * exp(-max(up, 0.0) * (1.8 + fi)) * (0.55 + 0.45 * smoothstep(0.0, 0.2, up));
    float rays = texture(uNoise, vec2(ax * 1.3 + t * 0.006 + fi * 0.17, 0.55 + fi * 0.2)).g;
    rays = 0.45 + 1.1 * rays * rays;
    vec3 c = mix(low, high, smoothstep(0.0, turn, up));
    c = mix(c, tip, smoothstep(turn, turn + 0.45, up));
    acc += c * body * rays / (1.0 + fi * 0.7);
  }
  // Fade out at the band's top and bottom.
  acc *= smoothstep(0.0, 0.18, v) * (1.0 - smoothstep(0.9, 1.0, v));
  acc *= clamp(uF[6], 0.0, 1.0) * 0.42;
  float alpha = clamp(max(acc.r, max(acc.g, acc.b)) * 0.35, 0.0, 1.0);
  fragColor = vec4(acc, alpha);
}
