#version 300 es
// A lightning flash over the whole view: a radial glow from a point on the horizon, with the
// opacity at its centre 0.2 x brightness, 35 % of that at 0.45 of the radius, none at the rim.
precision mediump float;

uniform vec2 uCentre; // logical pixels
uniform float uRadius;
uniform float uBrightness;
uniform vec3 uColor;
in vec2 vPos;
out vec4 fragColor;

void main() {
  float d = clamp(length(vPos - uCentre) / uRadius, 0.0, 1.0);
  float k = d < 0.45 ? mix(1.0, 0.35, d / 0.45) : mix(0.35, 0.0, (d - 0.45) / 0.55);
  float a = 0.2 * uBrightness * k;
  fragColor = vec4(uColor * a, a);
}
