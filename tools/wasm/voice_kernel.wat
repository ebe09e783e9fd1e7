;; The voice mixer's inner loop: one voice of the mix, for a run of frames in which its settings
;; move in straight lines.
;;
;; Per frame, with both channels side by side in one f64x2 (left, right):
;;   x  = source frame × gain                       (gain ramps by dg each frame)
;;   y  = b0·x + b1·x1 + b2·x2 − a1·y1 − a2·y2      (low-pass biquad, direct form I)
;;   o  = x + wet·(y − x)                           (dry/wet; wet ramps by dw each frame)
;;   out += pd·o + px·swap(o)                       (stereo panner as a 2×2 matrix; pd, px ramp)
;;
;; voice(src, frames, state, coef, out)
;;   src    interleaved 16-bit frames of the sound (left, right); the gain carries the 1/32768
;;   state  4 × f64x2: x1, x2, y1, y2; read at the start, written back at the end
;;   coef   f64: b0 b1 b2 a1 a2 g dg w dw, then f64x2: pd dpd px dpx, each at the offset the
;;          build fills in for its placeholder from KERNEL_COEFFICIENTS (kernel_layout.ts)
;;   out    interleaved f64 frames the voice is added into
(module
  (memory (export "memory") 2)
  (func (export "voice") (param $src i32) (param $n i32) (param $st i32) (param $co i32) (param $out i32)
    (local $b0 v128) (local $b1 v128) (local $b2 v128) (local $a1 v128) (local $a2 v128)
    (local $g v128) (local $dg v128) (local $w v128) (local $dw v128)
    (local $pd v128) (local $dpd v128) (local $px v128) (local $dpx v128)
    (local $x v128) (local $x1 v128) (local $x2 v128) (local $y v128) (local $y1 v128) (local $y2 v128)
    (local $o v128) (local $end i32)
    (local.set $b0 (v128.load64_splat offset={{co.b0}} (local.get $co)))
    (local.set $b1 (v128.load64_splat offset={{co.b1}} (local.get $co)))
    (local.set $b2 (v128.load64_splat offset={{co.b2}} (local.get $co)))
    (local.set $a1 (v128.load64_splat offset={{co.a1}} (local.get $co)))
    (local.set $a2 (v128.load64_splat offset={{co.a2}} (local.get $co)))
    (local.set $g (v128.load64_splat offset={{co.g}} (local.get $co)))
    (local.set $dg (v128.load64_splat offset={{co.dg}} (local.get $co)))
    (local.set $w (v128.load64_splat offset={{co.w}} (local.get $co)))
    (local.set $dw (v128.load64_splat offset={{co.dw}} (local.get $co)))
    (local.set $pd (v128.load offset={{co.pd}} (local.get $co)))
    (local.set $dpd (v128.load offset={{co.dpd}} (local.get $co)))
    (local.set $px (v128.load offset={{co.px}} (local.get $co)))
    (local.set $dpx (v128.load offset={{co.dpx}} (local.get $co)))
    (local.set $x1 (v128.load (local.get $st)))
    (local.set $x2 (v128.load offset=16 (local.get $st)))
    (local.set $y1 (v128.load offset=32 (local.get $st)))
    (local.set $y2 (v128.load offset=48 (local.get $st)))
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $n) (i32.const 2))))
    (block $done
      (loop $frame
        (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $x (f64x2.mul (f64x2.convert_low_i32x4_s (i32x4.extend_low_i16x8_s (v128.load32_zero (local.get $src)))) (local.get $g)))
        (local.set $y
          (f64x2.sub
            (f64x2.sub
              (f64x2.add
                (f64x2.add (f64x2.mul (local.get $b0) (local.get $x)) (f64x2.mul (local.get $b1) (local.get $x1)))
                (f64x2.mul (local.get $b2) (local.get $x2)))
              (f64x2.mul (local.get $a2) (local.get $y2)))
            (f64x2.mul (local.get $a1) (local.get $y1))))
        (local.set $x2 (local.get $x1))
        (local.set $x1 (local.get $x))
        (local.set $y2 (local.get $y1))
        (local.set $y1 (local.get $y))
        (local.set $o (f64x2.add (local.get $x) (f64x2.mul (local.get $w) (f64x2.sub (local.get $y) (local.get $x)))))
        (v128.store (local.get $out)
          (f64x2.add (v128.load (local.get $out))
            (f64x2.add (f64x2.mul (local.get $pd) (local.get $o))
              (f64x2.mul (local.get $px) (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $o) (local.get $o))))))
        (local.set $g (f64x2.add (local.get $g) (local.get $dg)))
        (local.set $w (f64x2.add (local.get $w) (local.get $dw)))
        (local.set $pd (f64x2.add (local.get $pd) (local.get $dpd)))
        (local.set $px (f64x2.add (local.get $px) (local.get $dpx)))
        (local.set $src (i32.add (local.get $src) (i32.const 4)))
        (local.set $out (i32.add (local.get $out) (i32.const 16)))
        (br $frame)))
    (v128.store (local.get $st) (local.get $x1))
    (v128.store offset=16 (local.get $st) (local.get $x2))
    (v128.store offset=32 (local.get $st) (local.get $y1))
    (v128.store offset=48 (local.get $st) (local.get $y2)))
;; voice_dry(src, frames, coef, out): a run in which nothing moves and the filter is out of
  ;;   the sound (wet 0): no biquad at all, the gain and the panner only. The filter's state is the
  ;;   caller's to clear.
  (func (export "voice_dry") (param $src i32) (param $n i32) (param $co i32) (param $out i32)
    (local $g v128) (local $pd v128) (local $px v128) (local $x v128) (local $end i32)
    (local.set $g (v128.load64_splat offset={{co.g}} (local.get $co)))
    (local.set $pd (v128.load offset={{co.pd}} (local.get $co)))
    (local.set $px (v128.load offset={{co.px}} (local.get $co)))
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $n) (i32.const 2))))
    (block $done
      (loop $one
        (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $x (f64x2.mul (f64x2.convert_low_i32x4_s (i32x4.extend_low_i16x8_s (v128.load32_zero (local.get $src)))) (local.get $g)))
        (v128.store (local.get $out)
          (f64x2.add (v128.load (local.get $out))
            (f64x2.add (f64x2.mul (local.get $pd) (local.get $x))
              (f64x2.mul (local.get $px) (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $x) (local.get $x))))))
        (local.set $src (i32.add (local.get $src) (i32.const 4)))
        (local.set $out (i32.add (local.get $out) (i32.const 16)))
        (br $one))))

  ;; voice_steady: the same for a run in which nothing moves (no per-frame steps), two frames per
  ;; turn of the loop.
  (func (export "voice_steady") (param $src i32) (param $n i32) (param $st i32) (param $co i32) (param $out i32)
    (local $b0 v128) (local $b1 v128) (local $b2 v128) (local $a1 v128) (local $a2 v128)
    (local $g v128) (local $w v128) (local $pd v128) (local $px v128)
    (local $x v128) (local $x1 v128) (local $x2 v128) (local $y v128) (local $y1 v128) (local $y2 v128)
    (local $o v128) (local $end i32) (local $pairs i32)
    (local.set $b0 (v128.load64_splat offset={{co.b0}} (local.get $co)))
    (local.set $b1 (v128.load64_splat offset={{co.b1}} (local.get $co)))
    (local.set $b2 (v128.load64_splat offset={{co.b2}} (local.get $co)))
    (local.set $a1 (v128.load64_splat offset={{co.a1}} (local.get $co)))
    (local.set $a2 (v128.load64_splat offset={{co.a2}} (local.get $co)))
    (local.set $g (v128.load64_splat offset={{co.g}} (local.get $co)))
    (local.set $w (v128.load64_splat offset={{co.w}} (local.get $co)))
    (local.set $pd (v128.load offset={{co.pd}} (local.get $co)))
    (local.set $px (v128.load offset={{co.px}} (local.get $co)))
    (local.set $x1 (v128.load (local.get $st)))
    (local.set $x2 (v128.load offset=16 (local.get $st)))
    (local.set $y1 (v128.load offset=32 (local.get $st)))
    (local.set $y2 (v128.load offset=48 (local.get $st)))
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $n) (i32.const 2))))
    (local.set $pairs (i32.add (local.get $src) (i32.shl (i32.shr_u (local.get $n) (i32.const 1)) (i32.const 3))))
    (block $done
      (loop $two
        (br_if $done (i32.ge_u (local.get $src) (local.get $pairs)))
        (local.set $x (f64x2.mul (f64x2.convert_low_i32x4_s (i32x4.extend_low_i16x8_s (v128.load32_zero (local.get $src)))) (local.get $g)))
        (local.set $y
          (f64x2.sub
            (f64x2.sub
              (f64x2.add
                (f64x2.add (f64x2.mul (local.get $b0) (local.get $x)) (f64x2.mul (local.get $b1) (local.get $x1)))
                (f64x2.mul (local.get $b2) (local.get $x2)))
              (f64x2.mul (local.get $a2) (local.get $y2)))
            (f64x2.mul (local.get $a1) (local.get $y1))))
        (local.set $x2 (local.get $x1))
        (local.set $x1 (local.get $x))
        (local.set $y2 (local.get $y1))
        (local.set $y1 (local.get $y))
        (local.set $o (f64x2.add (local.get $x) (f64x2.mul (local.get $w) (f64x2.sub (local.get $y) (local.get $x)))))
        (v128.store (local.get $out)
          (f64x2.add (v128.load (local.get $out))
            (f64x2.add (f64x2.mul (local.get $pd) (local.get $o))
              (f64x2.mul (local.get $px) (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $o) (local.get $o))))))
        (local.set $x (f64x2.mul (f64x2.convert_low_i32x4_s (i32x4.extend_low_i16x8_s (v128.load32_zero offset=4 (local.get $src)))) (local.get $g)))
        (local.set $y
          (f64x2.sub
            (f64x2.sub
              (f64x2.add
                (f64x2.add (f64x2.mul (local.get $b0) (local.get $x)) (f64x2.mul (local.get $b1) (local.get $x1)))
                (f64x2.mul (local.get $b2) (local.get $x2)))
              (f64x2.mul (local.get $a2) (local.get $y2)))
            (f64x2.mul (local.get $a1) (local.get $y1))))
        (local.set $x2 (local.get $x1))
        (local.set $x1 (local.get $x))
        (local.set $y2 (local.get $y1))
        (local.set $y1 (local.get $y))
        (local.set $o (f64x2.add (local.get $x) (f64x2.mul (local.get $w) (f64x2.sub (local.get $y) (local.get $x)))))
        (v128.store offset=16 (local.get $out)
          (f64x2.add (v128.load offset=16 (local.get $out))
            (f64x2.add (f64x2.mul (local.get $pd) (local.get $o))
              (f64x2.mul (local.get $px) (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $o) (local.get $o))))))
        (local.set $src (i32.add (local.get $src) (i32.const 8)))
        (local.set $out (i32.add (local.get $out) (i32.const 32)))
        (br $two)))
    (if (i32.lt_u (local.get $src) (local.get $end))
      (then
        (local.set $x (f64x2.mul (f64x2.convert_low_i32x4_s (i32x4.extend_low_i16x8_s (v128.load32_zero (local.get $src)))) (local.get $g)))
        (local.set $y
          (f64x2.sub
            (f64x2.sub
              (f64x2.add
                (f64x2.add (f64x2.mul (local.get $b0) (local.get $x)) (f64x2.mul (local.get $b1) (local.get $x1)))
                (f64x2.mul (local.get $b2) (local.get $x2)))
              (f64x2.mul (local.get $a2) (local.get $y2)))
            (f64x2.mul (local.get $a1) (local.get $y1))))
        (local.set $x2 (local.get $x1))
        (local.set $x1 (local.get $x))
        (local.set $y2 (local.get $y1))
        (local.set $y1 (local.get $y))
        (local.set $o (f64x2.add (local.get $x) (f64x2.mul (local.get $w) (f64x2.sub (local.get $y) (local.get $x)))))
        (v128.store (local.get $out)
          (f64x2.add (v128.load (local.get $out))
            (f64x2.add (f64x2.mul (local.get $pd) (local.get $o))
              (f64x2.mul (local.get $px) (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $o) (local.get $o))))))
      ))
    (v128.store (local.get $st) (local.get $x1))
    (v128.store offset=16 (local.get $st) (local.get $x2))
    (v128.store offset=32 (local.get $st) (local.get $y1))
    (v128.store offset=48 (local.get $st) (local.get $y2)))
  ;; finish(out, inl, inr, has_in, dstl, dstr, frames, gain) → peak
  ;;   The mix's last step while nothing needs limiting: the voices' sum (interleaved f64 at out)
  ;;   plus, when has_in, the input's two f32 channels, times the master gain, written as two f32
  ;;   channels at dstl and dstr, leaving the sum cleared for the next block. Returns the largest
  ;;   magnitude written.
  (func (export "finish") (param $out i32) (param $inl i32) (param $inr i32) (param $has_in i32)
    (param $dstl i32) (param $dstr i32) (param $n i32) (param $gain f64) (result f64)
    (local $g v128) (local $v v128) (local $peak v128) (local $end i32) (local $f v128)
    (local.set $g (f64x2.splat (local.get $gain)))
    (local.set $end (i32.add (local.get $out) (i32.shl (local.get $n) (i32.const 4))))
    (block $done
      (loop $frame
        (br_if $done (i32.ge_u (local.get $out) (local.get $end)))
        (local.set $v (v128.load (local.get $out)))
        (v128.store (local.get $out) (v128.const i64x2 0 0))
        (if (local.get $has_in)
          (then
            (local.set $v (f64x2.add (local.get $v)
              (f64x2.promote_low_f32x4
                (v128.load32_lane 1 (local.get $inr) (v128.load32_zero (local.get $inl))))))
            (local.set $inl (i32.add (local.get $inl) (i32.const 4)))
            (local.set $inr (i32.add (local.get $inr) (i32.const 4)))))
        (local.set $v (f64x2.mul (local.get $v) (local.get $g)))
        (local.set $peak (f64x2.max (local.get $peak) (f64x2.abs (local.get $v))))
        (local.set $f (f32x4.demote_f64x2_zero (local.get $v)))
        (v128.store32_lane 0 (local.get $dstl) (local.get $f))
        (v128.store32_lane 1 (local.get $dstr) (local.get $f))
        (local.set $dstl (i32.add (local.get $dstl) (i32.const 4)))
        (local.set $dstr (i32.add (local.get $dstr) (i32.const 4)))
        (local.set $out (i32.add (local.get $out) (i32.const 16)))
        (br $frame)))
    (f64.max (f64x2.extract_lane 0 (local.get $peak)) (f64x2.extract_lane 1 (local.get $peak))))
  ;; interleave(left, right, dst, frames): two f32 channels into interleaved 16-bit frames
  ;;   (rounded to the nearest step of 1/32768, saturating at full scale).
  (func (export "interleave") (param $l i32) (param $r i32) (param $dst i32) (param $n i32)
    (local $end i32) (local $v v128)
    (local.set $end (i32.add (local.get $l) (i32.shl (local.get $n) (i32.const 2))))
    (block $done
      (loop $frame
        (br_if $done (i32.ge_u (local.get $l) (local.get $end)))
        (local.set $v
          (i32x4.trunc_sat_f32x4_s (f32x4.nearest (f32x4.mul (f32x4.splat (f32.const 32768))
            (v128.load32_lane 1 (local.get $r) (v128.load32_zero (local.get $l)))))))
        (v128.store32_lane 0 (local.get $dst) (i16x8.narrow_i32x4_s (local.get $v) (local.get $v)))
        (local.set $l (i32.add (local.get $l) (i32.const 4)))
        (local.set $r (i32.add (local.get $r) (i32.const 4)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 4)))
        (br $frame))))
)
