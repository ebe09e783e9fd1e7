#version 300 es
// A rectangle of the view in logical pixels (top-left origin): used by every full-view and
// rectangle pass. vUv runs 0..1 across the rectangle, vPos is the logical pixel position.
precision highp float;

layout(location = 0) in vec2 aCorner;

uniform vec2 uView; // view width and height in logical pixels
uniform vec4 uRect; // left, top, width, height in logical pixels

out vec2 vUv;
out vec2 vPos;

void main() {
  vUv = aCorner;
  vPos = uRect.xy + aCorner * uRect.zw;
  vec2 clip = vec2(vPos.x / uView.x * 2.0 - 1.0, 1.0 - vPos.y / uView.y * 2.0);
  gl_Position = vec4(clip, 0.0, 1.0);
}
