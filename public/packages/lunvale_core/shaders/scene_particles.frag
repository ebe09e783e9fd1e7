#version 300 es
// The two particle sprites, drawn procedurally: a rain streak (transparent at the top, opaque
// at the bottom) and a round glow (full, 60 % at 0.35 of the radius, none at the rim). The
// sprite takes the particle's colour and opacity; the output is premultiplied.
precision mediump float;

in vec2 vSprite;
in float vAlpha;
in vec3 vColor;
flat in int vRain;
out vec4 fragColor;

void main() {
  float a;
  if (vRain == 1) {
    float cover = clamp(1.5 - abs(vSprite.x - 2.0), 0.0, 1.0);
    a = cover * (vSprite.y / 32.0);
  } else {
    float d = length(vSprite - 16.0) / 16.0;
    a = d < 0.35 ? mix(1.0, 0.6, d / 0.35) : mix(0.6, 0.0, clamp((d - 0.35) / 0.65, 0.0, 1.0));
  }
  a *= vAlpha;
  fragColor = vec4(vColor * a, a);
}
