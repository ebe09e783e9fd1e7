#version 300 es
// Draws a texture (the baked sky, a picture) over the rectangle at an opacity, premultiplied.
precision mediump float;

uniform sampler2D uImage;
uniform float uOpacity;
uniform float uFlipY; // 1 to read the texture upside down (framebuffer bakes)
in vec2 vUv;
out vec4 fragColor;

void main() {
  vec2 uv = vec2(vUv.x, mix(vUv.y, 1.0 - vUv.y, uFlipY));
  fragColor = texture(uImage, uv) * uOpacity;
}
