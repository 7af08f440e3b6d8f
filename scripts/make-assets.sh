#!/usr/bin/env bash
# Generates every picture in assets/ from scratch with ImageMagick.
# Usage: bash scripts/make-assets.sh            (run from anywhere)
# Needs: ImageMagick 6 or 7, DejaVu fonts (fonts-dejavu-core).
# The output is deterministic: all "random" placement comes from a fixed LCG.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
A="$ROOT/assets"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# Pick a real ImageMagick binary (IM7 "magick", else IM6 "convert").
if command -v magick >/dev/null 2>&1; then IM=(magick)
elif [ -x /usr/bin/convert ]; then IM=(/usr/bin/convert)
else IM=(convert); fi
im() { "${IM[@]}" "$@"; }

FONT_BOLD="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

# Palette
GREEN='#00D170'; GREEN_D='#00A85A'; GREEN_L='#DDF8EA'
NAVY='#1E2A44'; NAVY_L='#3A4A6B'; SKIN='#F2C29B'; SKIN_D='#C98A62'
YELLOW='#FFC94A'; RED='#D9004F'; GREY_L='#E9EEF2'; MARK='#0E3B2B'

PNGOPT=(-depth 8 -strip -define png:compression-level=9 -define png:compression-filter=5 -define png:exclude-chunks=date,time)
JPGOPT=(-strip -sampling-factor 4:2:0 -quality 70 -interlace Plane)

# Deterministic pseudo random numbers: rnd N -> R in [0,N)
SEED=20240611
rnd() { SEED=$(( (SEED * 1103515245 + 12345) % 2147483648 )); R=$(( (SEED / 65536) % $1 )); }

mkdir -p "$A/icon" "$A/bg" "$A/char" "$A/home"

###############################################################################
# Logo mark: an open ring (a glow) with a bold check and a four-point spark.
###############################################################################
mark() { # $1 = colour, $2 = output
  im -size 600x600 xc:none -fill none -stroke "$1" -strokewidth 48 -draw "circle 240,260 430,260" \
    \( -size 600x600 xc:none -fill black -stroke none -draw "polygon 240,260 205.1,-138.5 440,-86.4 602.5,91" \) \
    -compose DstOut -composite -compose Over \
    -stroke none -fill "$1" -draw "circle 412.2,179.7 412.2,203.7 circle 223.4,70.7 223.4,94.7" \
    -fill none -stroke "$1" -strokewidth 62 \
    -draw "stroke-linecap round stroke-linejoin round polyline 160,262 226,328 324,214" \
    -stroke none -fill "$1" \
    -draw "path 'M 362,8 Q 373,77 443,88 Q 373,99 362,168 Q 351,99 281,88 Q 351,77 362,8 Z'" \
    -trim +repage "$2"
}
mark "$MARK" "$TMP/mark.png"
im "$TMP/mark.png" -resize 440x440 -background none -gravity center -extent 512x512 "${PNGOPT[@]}" "$A/icon/iconNobg.png"
im -size 1024x1024 xc:"$GREEN" \
  \( "$TMP/mark.png" -fill white -colorize 100 -resize 600x600 \) -gravity center -composite \
  -alpha off -colors 64 "${PNGOPT[@]}" "$A/icon/icon.png"

###############################################################################
# Backgrounds (720x1280 JPG)
###############################################################################
W=720; H=1280
bg() { im "$@" -resize ${W}x${H}! "${JPGOPT[@]}" "$OUT"; }

# a1: four-corner mesh gradient with soft light discs
OUT="$A/bg/a1.jpg"
d=""; for i in $(seq 1 14); do rnd 180; x=$R; rnd 320; y=$R; rnd 40; r=$((8+R)); rnd 25; o=$((8+R)); d+="fill rgba(255,255,255,0.$o) circle $x,$y $((x+r)),$y "; done
bg -size 180x320 xc: -sparse-color Shepards "0,0 #0F3057 180,0 #00A878 0,320 #5B2A86 180,320 #FF7E5F 90,160 #1B8A9C" \
  \( -size 180x320 xc:none -draw "$d" -blur 0x2 \) -composite

# a2: smooth colour clouds
OUT="$A/bg/a2.jpg"
im -size 1x100 gradient:'#0B1E5B-#7B2FF7' \( -size 1x100 gradient:'#7B2FF7-#F107A3' \) \( -size 1x100 gradient:'#F107A3-#FFB86C' \) \
  -append -resize 1x256! "$TMP/ramp.png"
bg -seed 11 -size 45x80 plasma:fractal -colorspace Gray -blur 0x3 -resize 180x320! -blur 0x5 -auto-level \
  \( -size 180x320 gradient:grey20-grey80 \) -compose Blend -define compose:args=55 -composite -compose Over -auto-level -colorspace sRGB -type TrueColor "$TMP/ramp.png" -clut

# a3: layered waves at dusk
OUT="$A/bg/a3.jpg"
waves=""; cols=('#3E8EDE' '#2B6CB8' '#1F4E8F' '#163866' '#0E2546')
for i in 0 1 2 3 4; do
  y=$((560 + i*150)); a=$((130 - i*12)); s=$((i*90))
  waves+="fill ${cols[$i]} path 'M 0,$y C $((180+s%200)),$((y-a)) $((360-s%120)),$((y+a)) 720,$((y-20)) L 720,1280 L 0,1280 Z' "
done
bg -size 720x1280 gradient:'#FFB88C-#7A5BD1' -draw "fill rgba(255,255,255,0.55) circle 520,330 520,400" -draw "$waves"

# a4: low-poly triangles shaded over a diagonal gradient
OUT="$A/bg/a4.jpg"
cw=120; ch=128; tri=""
declare -A PX PY
for gy in $(seq 0 10); do for gx in $(seq 0 6); do
  rnd 60; jx=$((R-30)); rnd 60; jy=$((R-30))
  [ $gx -eq 0 ] || [ $gx -eq 6 ] && jx=0; [ $gy -eq 0 ] || [ $gy -eq 10 ] && jy=0
  PX[$gx,$gy]=$((gx*cw+jx)); PY[$gx,$gy]=$((gy*ch+jy))
done; done
for gy in $(seq 0 9); do for gx in $(seq 0 5); do
  x0=${PX[$gx,$gy]}; y0=${PY[$gx,$gy]}; x1=${PX[$((gx+1)),$gy]}; y1=${PY[$((gx+1)),$gy]}
  x2=${PX[$gx,$((gy+1))]}; y2=${PY[$gx,$((gy+1))]}; x3=${PX[$((gx+1)),$((gy+1))]}; y3=${PY[$((gx+1)),$((gy+1))]}
  rnd 60; g1=$((100+R)); rnd 60; g2=$((100+R))
  tri+="fill rgb($g1,$g1,$g1) polygon $x0,$y0 $x1,$y1 $x3,$y3 fill rgb($g2,$g2,$g2) polygon $x0,$y0 $x3,$y3 $x2,$y2 "
done; done
bg -size 720x1280 xc: -sparse-color Barycentric "0,0 #12C2A9 720,0 #2D7FF9 360,1280 #2A1B5E" \
  \( -size 720x1280 xc:grey50 -stroke none -draw "$tri" \) -compose Overlay -composite

# a5: bokeh lights on a deep night gradient
OUT="$A/bg/a5.jpg"
cols=('#FFD36E' '#FF7AB6' '#7AD7FF' '#9D8CFF' '#00D170' '#FFFFFF'); d1=""; d2=""
for i in $(seq 1 36); do
  rnd 360; x=$R; rnd 640; y=$R; rnd 38; r=$((6+R)); rnd 6; c=${cols[$R]}; rnd 30; o=$((20+R))
  if [ $((i%3)) -eq 0 ]; then d2+="fill-opacity 0.$o fill $c circle $x,$y $((x+r)),$y "; else d1+="fill-opacity 0.$o fill $c circle $x,$y $((x+r)),$y "; fi
done
bg -size 360x640 gradient:'#1B1447-#3B1D60' \( -size 360x640 xc:none -draw "$d1" -blur 0x6 \) -composite \
  \( -size 360x640 xc:none -draw "$d2" -blur 0x1.2 \) -composite

# a6: sunset over layered hills
OUT="$A/bg/a6.jpg"
bg -size 720x1280 gradient:'#FF9A5A-#C2407A' \
  \( -size 1100x1100 radial-gradient:'#C8B070-black' \) -geometry -190-190 -compose Screen -composite -compose Over \
  -fill '#FFE6A8' -draw "circle 360,640 360,520" \
  -fill '#A23A73' -draw "path 'M 0,760 C 160,660 300,700 420,740 C 540,780 620,690 720,700 L 720,1280 L 0,1280 Z'" \
  -fill '#7C2C6E' -draw "path 'M 0,860 C 120,820 260,780 400,850 C 520,910 620,840 720,820 L 720,1280 L 0,1280 Z'" \
  -fill '#561F5E' -draw "path 'M 0,990 C 180,930 300,960 420,1000 C 560,1040 640,980 720,960 L 720,1280 L 0,1280 Z'" \
  -fill '#351447' -draw "path 'M 0,1120 C 200,1070 420,1140 720,1080 L 720,1280 L 0,1280 Z'"

# a7: concentric ripples
OUT="$A/bg/a7.jpg"
d=""; for i in $(seq 1 24); do r=$((i*34)); o=$(( (i%3)*4 + 5 )); [ $o -lt 10 ] && o="0$o"; d+="stroke rgba(255,255,255,0.$o) circle 300,140 $((300+r)),140 "; done
bg -size 360x640 xc:'#0B3D66' \( -size 900x900 radial-gradient:'#29E6A6-#0B3D66' \) -geometry -150-310 -composite -fill none -strokewidth 9 -draw "$d" -blur 0x0.8

# a8: honeycomb tiles with varied transparency (flat-top hexagons, r=45 on a half-size canvas)
OUT="$A/bg/a8.jpg"
d=""
for col in $(seq 0 6); do for row in $(seq 0 9); do
  cx=$((col*68)); cy=$((row*78 + (col%2)*39))
  rnd 22; o=$((R)); [ $o -lt 10 ] && o="0$o"
  d+="fill rgba(255,255,255,0.$o) polygon $((cx-45)),$cy $((cx-22)),$((cy-39)) $((cx+22)),$((cy-39)) $((cx+45)),$cy $((cx+22)),$((cy+39)) $((cx-22)),$((cy+39)) "
done; done
bg -size 360x640 gradient:'#1B2F6B-#12A39A' -stroke 'rgba(10,25,60,0.55)' -strokewidth 3 -draw "$d"

# a9: aurora ribbons over a starry sky
OUT="$A/bg/a9.jpg"
stars=""; for i in $(seq 1 70); do rnd 360; x=$R; rnd 640; y=$R; rnd 3; r=$R; rnd 60; o=$((35+R)); stars+="fill rgba(255,255,255,0.$o) circle $x,$y $((x+r/2+1)),$y "; done
bg -size 360x640 gradient:'#07122B-#143B4F' -draw "$stars" \
  \( -size 360x640 xc:none -fill none -stroke '#3BFFB0' -strokewidth 34 \
     -draw "path 'M -40,250 C 80,130 200,330 400,170'" \
     -stroke '#2EC4FF' -strokewidth 22 -draw "path 'M -40,320 C 120,220 220,400 400,260'" \
     -stroke '#B07CFF' -strokewidth 26 -draw "path 'M -40,170 C 100,70 240,250 400,90'" \
     -blur 0x16 -channel A -evaluate multiply 0.85 +channel \) -composite \
  -stroke none -fill '#050B1C' -draw "path 'M 0,560 L 40,520 L 70,545 L 110,490 L 150,535 L 190,500 L 240,550 L 280,515 L 320,540 L 360,505 L 360,640 L 0,640 Z'"

# a10: diagonal ribbons in warm tones
OUT="$A/bg/a10.jpg"
d=""; x=-400
for i in $(seq 1 14); do rnd 70; w=$((30+R)); rnd 20; o=$((6+R)); [ $o -lt 10 ] && o="0$o"
  d+="fill rgba(255,255,255,0.$o) rectangle $x,-200 $((x+w)),1100 "; x=$((x+w+20+R)); done
bg -size 360x640 gradient:'#F9D423-#FF4E50' \( -size 360x640 xc:none -draw "$d" -distort SRT "0.9 30" \) -composite \
  \( -size 600x600 radial-gradient:'grey40-black' \) -geometry -300-300 -compose Screen -composite -compose Over

# a11: soft liquid blobs in pastel tones
OUT="$A/bg/a11.jpg"
bg -size 90x160 xc:'#FDE2E4' \
  -fill '#A0E7E5' -draw "circle 10,25 10,75" -fill '#B4A7F5' -draw "circle 85,60 85,100" \
  -fill '#FFB3C6' -draw "circle 20,130 20,170" -fill '#9EF0C8' -draw "circle 75,150 75,180" \
  -fill '#FFE29A' -draw "circle 45,90 45,112" -blur 0x14 -resize 360x640! -modulate 92,115

# a12: halftone dots fading across a deep green gradient
OUT="$A/bg/a12.jpg"
d=""
for gy in $(seq 0 31); do for gx in $(seq 0 17); do
  x=$((gx*40 + (gy%2)*20)); y=$((gy*40)); r=$(( (gy*gy)/60 + 2 )); [ $r -gt 17 ] && r=17
  d+="circle $x,$y $((x+r)),$y "
done; done
bg -size 720x1280 gradient:'#0A3D2E-#00A86B' -fill 'rgba(255,255,255,0.13)' -draw "$d" \
  \( -size 1100x1100 radial-gradient:'#00804A-black' \) -geometry +100-550 -compose Screen -composite -compose Over

###############################################################################
# Onboarding illustrations (600x600, transparent)
###############################################################################
# clip IN OUT : keeps only the central disc (r=260) of a scene
clip() { im "$1" \( -size 600x600 xc:none -fill white -draw "circle 300,300 300,40" \) -compose DstIn -composite -compose Over "$2"; }
# finish IN OUT : palette PNG (alpha kept as tRNS levels)
finish() { im "$1" -colors 96 "${PNGOPT[@]}" "$2"; }

# c1 welcome: a person waving in front of a rising sun
im -size 600x600 xc:"$GREEN_L" \
  -fill '#FFE8A3' -draw "circle 420,330 420,210" -fill "$YELLOW" -draw "circle 420,330 420,250" \
  -fill '#7FE6B4' -draw "ellipse 470,600 300,190 0,360" \
  -fill none -stroke "$SKIN" -strokewidth 30 -draw "stroke-linecap round line 190,330 165,430" \
  -stroke "$NAVY" -strokewidth 40 -draw "stroke-linecap round line 190,310 180,380" \
  -stroke "$SKIN" -strokewidth 30 -draw "stroke-linecap round stroke-linejoin round polyline 330,310 385,250 398,175" \
  -stroke "$NAVY" -strokewidth 40 -draw "stroke-linecap round line 318,300 362,262" \
  -stroke none -fill "$SKIN" -draw "circle 400,160 400,132" -fill "$NAVY" -draw "roundrectangle 185,270 335,560 55,55" \
  -fill "$GREEN" -draw "polygon 240,272 280,272 260,320" \
  -fill "$SKIN_D" -draw "rectangle 244,240 276,282" \
  -fill "$NAVY" -draw "circle 260,188 260,130" -fill "$SKIN" -draw "circle 260,205 260,155" \
  -fill "$NAVY" -draw "circle 242,200 242,207 circle 280,200 280,207" \
  -fill white -stroke "$NAVY" -strokewidth 6 -draw "stroke-linecap round arc 240,205 282,238 20,160" \
  -stroke "$YELLOW" -strokewidth 8 -draw "stroke-linecap round line 440,120 465,100 line 450,160 482,160 line 425,88 430,62" \
  -stroke none -fill "$GREEN" -draw "ellipse 200,660 380,200 0,360" \
  -fill "$GREEN_D" -draw "ellipse 120,640 14,10 0,360 ellipse 360,560 10,7 0,360" "$TMP/c1.png"
clip "$TMP/c1.png" "$TMP/c1.png"; finish "$TMP/c1.png" "$A/char/c1.png"
