#version 300 es
// Particles: one instance per particle, its four fixed seeds as the instance attribute. The
// position, size, angle and opacity at time t are closed-form functions of the seeds, so the
// CPU does no per-particle work; the same formulas run on the CPU as the reference in tests.
precision highp float;

layout(location = 0) in vec2 aCorner; // 0..1 over the sprite rectangle
layout(location = 1) in vec4 aSeed;   // s0..s3

uniform vec2 uView;     // W, H in logical pixels
uniform float uTime;
uniform int uKind;      // 0 rain, 1 snow, 2 embers, 3 fireflies, 4 dust
uniform float uP[7];    // speed, wind, x, y, spread, from, radius
uniform vec2 uShift;    // tilt x parallax, in logical pixels
uniform vec4 uFrame;    // left, top, width, height of the frame the embers' source is in (the art
                        // frame, or the picture it is placed on)
uniform vec3 uColor;
uniform int uColorMode; // 0: uColor; 1: between warm light and ember by s2

out vec2 vSprite;       // position inside the sprite rectangle, sprite pixels
out float vAlpha;
out vec3 vColor;
flat out int vRain;

const float PI = 3.14159265358979;

void main() {
  float W = uView.x;
  float H = uView.y;
  float t = uTime;
  float speed = uP[0];
  float wind = uP[1];
  float s0 = aSeed.x;
  float s1 = aSeed.y;
  float s2 = aSeed.z;
  float s3 = aSeed.w;
  vec2 pos;
  float scale;
  float angle = 0.0;
  float alpha;

  if (uKind == 0) {
    float k = wind * 0.35;
    float z = 0.4 + 0.6 * s3;
    float v = 1.1 + 0.6 * s2;
    angle = -atan(k);
    pos.y = fract(s1 + t * v * z * speed) * 1.2 * H - 0.1 * H;
    pos.x = (1.4 * s0 - 0.2) * W - (H - pos.y) * k;
    scale = 0.6 * z + 0.55;
    alpha = 0.34 * z + 0.16;
  } else if (uKind == 1) {
    float z = 0.35 + 0.65 * s3;
    float v = 0.05 + 0.07 * s2;
    pos.y = fract(s1 + t * v * z * speed) * 1.1 * H - 0.05 * H;
    pos.x = (1.2 * s0 - 0.1) * W + 14.0 * z * sin(t * (0.8 * s2 + 0.6) + 6.28 * z) + 0.15 * wind * pos.y;
    scale = (8.0 * z + 4.0) / 32.0;
    alpha = 0.5 * z + 0.3;
  } else if (uKind == 2) {
    float life = fract(s1 + t * (0.08 + 0.1 * s2) * speed);
    vec2 o = uFrame.xy + vec2(uP[2] + (s0 - 0.5) * uP[4], uP[5]) * uFrame.zw;
    pos.y = o.y - 0.5 * H * life;
    pos.x = o.x + 10.0 * sin(t * (s3 + 1.3) + 20.0 * s0) + wind * life * 40.0;
    float flicker = 0.7 + 0.3 * sin(9.0 * t + 30.0 * s2);
    scale = (6.0 * s3 + 4.0) / 32.0 * 2.2;
    alpha = sqrt(max(0.0, sin(PI * life))) * (0.4 * s3 + 0.6) * flicker;
  } else if (uKind == 3) {
    pos.x = s0 * W + 0.05 * W * sin(t * (0.2 * s2 + 0.21) + 6.28 * s3);
    pos.y = H * (0.5 * s1 + 0.45) + 0.03 * H * cos(t * (0.2 * s3 + 0.17) + 6.28 * s2);
    float glow = max(0.0, sin(t * (0.9 * s2 + 0.7) * speed + 50.0 * s1));
    scale = (8.0 * s3 + 6.0) / 32.0 * 2.0;
    alpha = 0.85 * glow * glow + 0.08;
  } else {
    vec2 c = vec2(uP[2] * W, uP[3] * H);
    float R = uP[6] * W;
    pos.x = c.x + (s0 - 0.5) * 2.0 * R + 20.0 * sin(0.1 * t * (s2 + 1.0) + 6.0 * s3);
    pos.y = c.y + (fract(s1 + 0.012 * t * (s2 + 0.5) * speed) - 0.5) * 2.0 * 1.4 * R;
    float d = length(vec2((pos.x - c.x) / R, (pos.y - c.y) / (1.4 * R)));
    float fade = max(0.0, 1.0 - d);
    float twinkle = 0.4 * sin(t * (2.0 * s2 + 1.0) + 20.0 * s3) + 0.6;
    scale = (3.0 * s3 + 2.0) / 32.0 * 2.0;
    alpha = 0.55 * fade * fade * twinkle;
  }

  // Rain uses the 4 x 32 streak anchored at (2, 16); the others the 32 x 32 glow at (16, 16).
  vec2 rect = uKind == 0 ? vec2(4.0, 32.0) : vec2(32.0, 32.0);
  vec2 anchor = uKind == 0 ? vec2(2.0, 16.0) : vec2(16.0, 16.0);
  vec2 local = aCorner * rect;
  float c = cos(angle) * scale;
  float s = sin(angle) * scale;
  vec2 d = local - anchor;
  vec2 p = pos + vec2(c * d.x - s * d.y, s * d.x + c * d.y) + uShift;

  vSprite = local;
  vAlpha = clamp(alpha, 0.0, 1.0);
  vColor = uColorMode == 1 ? mix(vec3(1.0, 0.827, 0.604), vec3(1.0, 0.478, 0.302), s2) : uColor;
  vRain = uKind == 0 ? 1 : 0;
  gl_Position = vec4(p.x / W * 2.0 - 1.0, 1.0 - p.y / H * 2.0, 0.0, 1.0);
}
