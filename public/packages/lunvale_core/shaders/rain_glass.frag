#version 300 es
// Rain on a window pane: the outside seen blurred through the wet glass, beads of water that
// show it upside down and sharper, and drops that run down leaving a trail. The wetter the
// pane ("intensity"), the more drops and the more the blur replaces the clear view.
// SAMPLES (1..3) is the number of drop layers per pixel.
//
// Floats, in order:
//  0, 1   view width and height in logical pixels
//  2      time in seconds
//  3      intensity 0..1
//  4, 5   left and top of the outside picture's rectangle (logical pixels, within the pane)
//  6, 7   its width and height
//  8-10   pale light colour (highlights)
//  11-13  the mist's colour
// Sampler uImage: the blurred outside picture.
precision highp float;

#ifndef SAMPLES
#define SAMPLES 3
#endif

uniform float uF[14];
uniform sampler2D uImage;
in vec2 vUv;
out vec4 fragColor;

float hash(vec2 p) {
  p = fract(p * vec2(233.34, 851.73));
  p += dot(p, p + 23.45);
  return fract(p.x * p.y);
}

// One layer of drops at a cell size (view heights): xy the lens offset, z the drop's cover.
vec3 drops(vec2 p, float cell, float t, float k, float seed) {
  vec3 out3 = vec3(0.0);
  // Beads that sit on the glass.
  vec2 g = p / cell;
  vec2 id = floor(g);
  vec2 f = fract(g) - 0.5;
  float h = hash(id + seed);
  if (h < k * 0.9) {
    vec2 c = (vec2(hash(id + seed + 1.3), hash(id + seed + 7.1)) - 0.5) * 0.6;
    float r = 0.12 + 0.16 * hash(id + seed + 3.7);
    vec2 d = f - c;
    float m = smoothstep(r, r * 0.55, length(d * vec2(1.0, 0.85)));
    out3 = vec3(d / r * m, m);
  }
  // Drops running down their column, each with a trail of beads above it.
  float colW = cell * 2.3;
  float col = floor(p.x / colW);
  float hc = hash(vec2(col, seed * 3.1));
  if (hc < k * 0.75) {
    float speed = 0.05 + 0.08 * hash(vec2(col, seed + 9.2));
    float y = fract(t * speed + hc * 7.0) * 1.4 - 0.2;
    float cx = (col + 0.5 + 0.18 * sin(p.y * 19.0 + hc * 6.0)) * colW;
    vec2 d = vec2((p.x - cx) / colW, (p.y - y) / (colW * 1.3));
    float r = 0.2;
    float m = smoothstep(r, r * 0.5, length(d));
    float trail = smoothstep(0.07, 0.0, abs(d.x)) * step(0.0, y - p.y) * smoothstep(0.45, 0.0, y - p.y);
    float beads = smoothstep(0.35, 0.1, abs(fract((y - p.y) / (colW * 0.5)) - 0.5)) * trail;
    float mm = max(m, beads * 0.8);
    if (mm > out3.z) out3 = vec3(d / r * mm * 0.8, mm);
  }
  return out3;
}

void main() {
  vec2 view = vec2(uF[0], uF[1]);
  float t = uF[2];
  float k = clamp(uF[3], 0.0, 1.0);
  vec2 rectPos = vec2(uF[4], uF[5]);
  vec2 rectSize = max(vec2(uF[6], uF[7]), vec2(1.0));
  vec3 pale = vec3(uF[8], uF[9], uF[10]);
  vec3 mist = vec3(uF[11], uF[12], uF[13]);
  vec2 px = vUv * view;
  vec2 p = px / view.y;

  vec3 d = drops(p, 0.03, t, k, 1.0);
#if SAMPLES >= 2
  vec3 d2 = drops(p, 0.018, t * 1.1, k, 4.0);
  if (d2.z > d.z) d = d2;
#endif
#if SAMPLES >= 3
  vec3 d3 = drops(p + 0.5, 0.05, t * 0.8, k * 0.8, 9.0);
  if (d3.z > d.z) d = d3;
#endif

  vec2 uv = (px - rectPos) / rectSize;
  vec3 bg = texture(uImage, uv).rgb;
  bg = mix(bg, mist, 0.12 + 0.1 * k);
  // Through a drop the outside shows flipped and nearer.
  vec2 lens = (px - d.xy * view.y * 0.03 - rectPos) / rectSize;
  vec3 inDrop = texture(uImage, lens).rgb;
  // Water beads darken at their rim (the edge bends the light away) and catch a small light.
  float rim = smoothstep(0.35, 0.95, length(d.xy)) * d.z;
  inDrop *= 1.0 - 0.45 * rim;
  float spec = pow(max(0.0, dot(normalize(d.xy + 1e-4), normalize(vec2(-0.5, -0.8)))), 12.0) * d.z;
  inDrop += pale * spec * 0.08;
  vec3 col = mix(bg, inDrop, d.z);

  // The blur never hides the clear view entirely: moving clouds still show through the wet glass.
  float veil = smoothstep(0.0, 0.35, k) * 0.85;
  float alpha = clamp(max(veil, d.z * min(1.0, k * 4.0)), 0.0, 1.0);
  fragColor = vec4(col * alpha, alpha);
}
