#version 300 es
// A soft light: a radial gradient from the colour at the light's opacity in the middle to
// nothing at the rim, added to what is below.
precision mediump float;

uniform vec3 uColor;
uniform float uAlpha;
in vec2 vUv;
out vec4 fragColor;

void main() {
  float d = length(vUv * 2.0 - 1.0);
  float a = uAlpha * clamp(1.0 - d, 0.0, 1.0);
  fragColor = vec4(uColor * a, a);
}
