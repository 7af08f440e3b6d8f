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
  -stroke "$YELLOW" -strokewidth 8 -draw "stroke-linecap round line 432,126 455,108 line 442,164 470,164 line 418,98 422,76" \
  -stroke none -fill "$GREEN" -draw "ellipse 200,660 380,200 0,360" \
  -fill "$GREEN_D" -draw "ellipse 120,640 14,10 0,360 ellipse 360,560 10,7 0,360" "$TMP/c1.png"
clip "$TMP/c1.png" "$TMP/c1.png"; finish "$TMP/c1.png" "$A/char/c1.png"

# person X Y S SHIRT HAIR : draw commands for a friendly bust (head centre X,Y; scale S%)
person() {
  local x=$1 y=$2 s=$3 shirt=$4 hair=$5 k; k() { echo $(( $1 * s / 100 )); }
  P="fill $shirt roundrectangle $((x-$(k 100))),$((y+$(k 80))) $((x+$(k 100))),$((y+$(k 330))) $(k 90),$(k 90) "
  P+="fill $SKIN_D rectangle $((x-$(k 20))),$((y+$(k 40))) $((x+$(k 20))),$((y+$(k 90))) "
  P+="fill $shirt polygon $((x-$(k 42))),$((y+$(k 80))) $((x+$(k 42))),$((y+$(k 80))) $x,$((y+$(k 122))) "
  P+="fill $hair circle $x,$((y-$(k 10))) $x,$((y-$(k 74))) "
  P+="fill $SKIN circle $x,$((y+$(k 8))) $x,$((y-$(k 50))) "
  P+="fill $NAVY circle $((x-$(k 19))),$((y+$(k 4))) $((x-$(k 19))),$((y+$(k 11))) circle $((x+$(k 19))),$((y+$(k 4))) $((x+$(k 19))),$((y+$(k 11))) "
  P+="fill none stroke $NAVY stroke-width $(k 6) stroke-linecap round path 'M $((x-$(k 17))),$((y+$(k 27))) Q $x,$((y+$(k 41))) $((x+$(k 17))),$((y+$(k 27)))' stroke none "
}

# c2 team: three people side by side
person 165 270 78 "$YELLOW" '#5A3A2E'; p1=$P
person 435 270 78 "$NAVY_L" "$NAVY"; p2=$P
person 300 250 100 "$GREEN" "$NAVY"; p3=$P
im -size 600x600 xc:"$GREEN_L" -fill '#C6F1DA' -draw "circle 300,600 300,330" \
  -fill '#FFFFFF' -draw "circle 130,170 130,156 circle 520,420 520,410" \
  -draw "$p1" -draw "$p2" -draw "$p3" \
  -fill "$YELLOW" -draw "path 'M 470,150 Q 475,175 500,180 Q 475,185 470,210 Q 465,185 440,180 Q 465,175 470,150 Z'" "$TMP/c2.png"
clip "$TMP/c2.png" "$TMP/c2.png"; finish "$TMP/c2.png" "$A/char/c2.png"

# c3 collaboration: puzzle pieces, the last one about to slot in
im -size 600x600 xc:"$GREEN_L" \
  -fill none -stroke '#9ADFBD' -strokewidth 5 -draw "stroke-dasharray 14 10 roundrectangle 140,305 300,465 6,6" -stroke none \
  -fill "$GREEN" -draw "rectangle 140,145 300,305" -fill "$NAVY" -draw "rectangle 300,145 460,305" \
  -fill "$YELLOW" -draw "rectangle 300,305 460,465" \
  -fill "$GREEN" -draw "circle 318,225 318,193 circle 220,323 220,291" \
  -fill "$NAVY" -draw "circle 380,323 380,291" \
  -draw "translate 212,440 rotate -14 scale 0.85,0.85 fill #7FE6B4 rectangle -80,-80 80,80 circle 98,0 98,-32 fill $GREEN_L circle 0,-80 0,-48" \
  -fill none -stroke "$NAVY" -strokewidth 8 -draw "stroke-linecap round path 'M 110,430 Q 100,400 112,370' path 'M 136,420 Q 130,398 138,378'" -stroke none \
  "$TMP/c3.png"
clip "$TMP/c3.png" "$TMP/c3.png"; finish "$TMP/c3.png" "$A/char/c3.png"

# pin X Y COLOUR : a map pin whose tip is at X,Y
pin() { PIN="fill $3 circle $1,$(($2-52)) $1,$(($2-82)) polygon $(($1-26)),$(($2-40)) $(($1+26)),$(($2-40)) $1,$2 fill white circle $1,$(($2-52)) $1,$(($2-64)) "; }

# c4 globe with job pins
im -size 600x600 xc:none -fill "$NAVY_L" -draw "circle 300,320 300,130" \
  \( -size 600x600 xc:none -fill "$GREEN" \
     -draw "path 'M 150,220 C 200,170 280,190 290,240 C 300,290 240,300 250,350 C 260,400 200,420 180,380 C 160,340 110,300 150,220 Z'" \
     -draw "path 'M 350,160 C 420,150 480,210 470,260 C 460,300 400,280 380,320 C 360,360 400,420 360,460 C 330,480 320,400 330,350 C 340,300 300,200 350,160 Z'" \
     -draw "ellipse 260,470 60,26 0,360" \
     \( -size 600x600 xc:none -fill white -draw "circle 300,320 300,130" \) -compose DstIn -composite -compose Over \) -composite \
  -fill none -stroke 'rgba(255,255,255,0.28)' -strokewidth 4 \
  -draw "ellipse 300,320 190,64 0,360 ellipse 300,320 80,190 0,360 line 110,320 490,320 line 300,130 300,510" \
  "$TMP/c4.png"
pin 220 250 "$RED"; a=$PIN; pin 400 220 "$YELLOW"; b=$PIN; pin 330 420 "$RED"; c=$PIN
im -size 600x600 xc:"$GREEN_L" "$TMP/c4.png" -composite -draw "$a" -draw "$b" -draw "$c" "$TMP/c4.png"
clip "$TMP/c4.png" "$TMP/c4.png"; finish "$TMP/c4.png" "$A/char/c4.png"

# c5 rules: a document with a check badge
lines=""; for i in 0 1 2 3 4; do y=$((225 + i*46)); w=$(( i%2==0 ? 190 : 150 ))
  lines+="fill $GREEN circle 215,$((y+7)) 215,$((y+16)) fill #D5DCE3 roundrectangle 240,$y $((240+w)),$((y+14)) 7,7 "; done
im -size 600x600 xc:"$GREEN_L" \
  -fill '#BDEBD3' -draw "roundrectangle 186,126 446,506 26,26" \
  -fill white -draw "roundrectangle 170,110 430,490 26,26" \
  -fill "$NAVY" -draw "roundrectangle 200,150 340,178 12,12" -draw "$lines" \
  -fill "$GREEN_L" -draw "circle 420,450 420,362" -fill "$GREEN" -draw "circle 420,450 420,376" \
  -fill none -stroke white -strokewidth 20 -draw "stroke-linecap round stroke-linejoin round polyline 386,452 410,476 456,426" \
  -stroke none -fill "$YELLOW" -draw "path 'M 140,150 Q 145,175 170,180 Q 145,185 140,210 Q 135,185 110,180 Q 135,175 140,150 Z'" \
  "$TMP/c5.png"
clip "$TMP/c5.png" "$TMP/c5.png"; finish "$TMP/c5.png" "$A/char/c5.png"

# c6 FAQ: a question bubble and a reply bubble
im -size 600x600 xc:"$GREEN_L" \
  -fill "$NAVY" -draw "roundrectangle 300,320 490,450 55,55 polygon 440,440 470,500 400,446" \
  -fill white -draw "circle 350,385 350,371 circle 395,385 395,371 circle 440,385 440,371" \
  -fill "$GREEN" -draw "roundrectangle 110,130 400,350 70,70 polygon 170,330 150,420 250,345" \
  -fill white -font "$FONT_BOLD" -pointsize 190 -gravity northwest -annotate +198+127 '?' \
  "$TMP/c6.png"
clip "$TMP/c6.png" "$TMP/c6.png"; finish "$TMP/c6.png" "$A/char/c6.png"

# c7 services: a grid of tiles with simple glyphs
T=(); cols=("$GREEN" "$NAVY" "$YELLOW" "$NAVY_L" "$GREEN" "$RED" "$YELLOW" "$NAVY" "$GREEN")
g=("path 'M 0,-34 L 10,-11 L 34,-10 L 15,6 L 22,30 L 0,16 L -22,30 L -15,6 L -34,-10 L -10,-11 Z'"
   "polygon -14,-28 -14,28 30,0"
   "circle 0,0 0,-30"
   "roundrectangle -30,-6 30,6 6,6 roundrectangle -6,-30 6,30 6,6"
   "polygon 6,-36 -24,6 -2,6 -8,36 24,-8 2,-8"
   "path 'M 0,30 C -50,-4 -28,-40 0,-16 C 28,-40 50,-4 0,30 Z'"
   "rectangle -28,6 -14,30 rectangle -7,-8 7,30 rectangle 14,-26 28,30"
   "polygon 0,-32 30,20 -30,20"
   "roundrectangle -28,-28 28,28 10,10")
d=""; i=0
for r in 0 1 2; do for c in 0 1 2; do
  x=$((114 + c*136)); y=$((114 + r*136))
  d+="fill ${cols[$i]} roundrectangle $x,$y $((x+112)),$((y+112)) 26,26 "
  d+="fill white translate $((x+56)),$((y+56)) ${g[$i]} translate $((-x-56)),$((-y-56)) "
  i=$((i+1))
done; done
im -size 600x600 xc:"$GREEN_L" -draw "$d" "$TMP/c7.png"
clip "$TMP/c7.png" "$TMP/c7.png"; finish "$TMP/c7.png" "$A/char/c7.png"

###############################################################################
# Empty list picture (300x300): an open box in the brand greens with a dark outline, which
# reads on the lists' dark veiled backgrounds and on the messages page's white surface alike
###############################################################################
im -size 600x600 xc:none -stroke none \
  -fill 'rgba(0,0,0,0.16)' -draw "ellipse 300,520 200,26 0,360" \
  -stroke "$MARK" -strokewidth 12 \
  -fill "$GREEN_D" -draw "stroke-linejoin round polygon 160,300 215,250 385,250 440,300" \
  -fill '#7FE8B7' -draw "stroke-linejoin round polygon 160,300 215,250 140,190 84,246" \
  -draw "stroke-linejoin round polygon 440,300 385,250 460,190 516,246" \
  -fill "$GREEN" -draw "stroke-linejoin round roundrectangle 160,300 440,500 14,14" \
  -stroke none -fill "$MARK" -draw "roundrectangle 260,350 340,366 8,8" \
  -fill none -stroke "$YELLOW" -strokewidth 12 \
  -draw "stroke-linecap round line 300,110 300,160 line 230,130 250,170 line 370,130 350,170" \
  -resize 300x300 "${PNGOPT[@]}" "$A/char/empty.png"

###############################################################################
# Default avatar (256x256 JPG)
###############################################################################
im -size 256x256 radial-gradient:'#F1F8F4-#CFE3D8' \
  -fill '#9DB4A8' -draw "circle 128,104 128,56" -draw "ellipse 128,262 94,84 0,360" \
  "${JPGOPT[@]}" -quality 80 "$A/avatar.jpg"

###############################################################################
# Loading spinner: 12 white dots chasing around, 64x64, loops forever
###############################################################################
frames=()
for f in $(seq 0 11); do
  d=""
  for j in $(seq 0 11); do
    age=$(( (f - j + 12) % 12 ))
    # dot centres on a 22px circle (pre-computed, 30 degree steps), drawn at 4x
    cx=(128 172 204 216 204 172 128 84 52 40 52 84); cy=(40 52 84 128 172 204 216 204 172 128 84 52)
    r=$(( 24 - age * 13 / 10 )); g=$(( 255 - age * 9 ))
    d+="fill rgb($g,$g,$g) circle ${cx[$j]},${cy[$j]} $((${cx[$j]}+r)),${cy[$j]} "
  done
  im -size 256x256 xc:none -draw "$d" -resize 64x64 -channel A -threshold 45% +channel "$TMP/f$f.png"
  frames+=("$TMP/f$f.png")
done
im -dispose Background -delay 8 "${frames[@]}" -loop 0 -layers Optimize "$A/wite.gif"

###############################################################################
# Home category icons (128x128, white glyph + green accent), drawn at 512
###############################################################################
# arc CX CY R A0 A1 : MVG for a stroked circular arc (degrees) with round ends.
# (an open polyline plus two tiny stroked circles as caps; avoids arcs being closed)
arc() { awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" 'BEGIN { n = 24; printf "stroke-linejoin round polyline";
  for (i = 0; i <= n; i++) { a = (a0 + (a1 - a0) * i / n) * 3.14159265 / 180; x[i] = cx + r * cos(a); y[i] = cy + r * sin(a); printf " %.1f,%.1f", x[i], y[i] }
  printf " circle %.1f,%.1f %.1f,%.1f circle %.1f,%.1f %.1f,%.1f", x[0], y[0], x[0] + 0.2, y[0], x[n], y[n], x[n] + 0.2, y[n] }'; }
icon() { local out=$1; shift; im -size 512x512 xc:none "$@" -resize 128x128 -colors 64 "${PNGOPT[@]}" "$A/home/$out"; }
Wt=white; G="$GREEN"

icon ads.png -fill $Wt -draw "polygon 140,200 310,120 310,392 140,312" \
  -draw "roundrectangle 80,196 160,316 20,20" -draw "polygon 150,300 215,300 240,420 180,420" \
  -fill none -stroke $G -strokewidth 30 -draw "$(arc 310 256 64 -52 52)" -draw "$(arc 310 256 128 -48 48)"

icon airdrop.png -fill $Wt -draw "path 'M 86,250 A 170,170 0 0,1 426,250 Q 383,222 341,250 Q 298,222 256,250 Q 213,222 171,250 Q 128,222 86,250 Z'" \
  -fill none -stroke $Wt -strokewidth 14 -draw "stroke-linecap round line 92,252 220,392 line 176,252 236,386 line 336,252 276,386 line 420,252 292,392" \
  -stroke none -fill $G -draw "roundrectangle 206,378 306,468 14,14" -fill 'rgba(0,0,0,0.18)' -draw "rectangle 206,410 306,420"

icon freelancing.png -fill $Wt -draw "roundrectangle 110,110 402,330 24,24" -fill $G -draw "roundrectangle 140,140 372,300 10,10" \
  -fill $Wt -draw "roundrectangle 60,348 452,392 20,20" -fill $G -draw "roundrectangle 216,348 296,364 8,8" \
  -fill none -stroke $Wt -strokewidth 16 -draw "stroke-linecap round stroke-linejoin round polyline 222,190 186,220 222,250 polyline 290,190 326,220 290,250"

icon job.png -fill none -stroke $Wt -strokewidth 30 -draw "roundrectangle 196,106 316,190 24,24" -stroke none \
  -fill $Wt -draw "roundrectangle 70,170 442,420 40,40" -fill $G -draw "rectangle 70,262 442,290" \
  -draw "roundrectangle 220,240 292,312 14,14" -fill $Wt -draw "roundrectangle 240,260 272,292 6,6"

icon referral.png -fill $G -draw "circle 130,210 130,160 ellipse 130,360 78,80 180,360 circle 382,210 382,160 ellipse 382,360 78,80 180,360" \
  -fill $Wt -draw "circle 256,180 256,110 ellipse 256,400 120,130 180,360"

icon exchange.png -fill none -stroke $Wt -strokewidth 44 -draw "stroke-linecap round line 110,190 330,190" -stroke none \
  -fill $Wt -draw "polygon 320,118 430,190 320,262" \
  -fill none -stroke $G -strokewidth 44 -draw "stroke-linecap round line 402,322 182,322" -stroke none \
  -fill $G -draw "polygon 192,250 82,322 192,394"

icon games.png -fill $Wt -draw "roundrectangle 70,160 442,350 95,95" -draw "ellipse 146,330 76,100 0,360 ellipse 366,330 76,100 0,360" \
  -fill $G -draw "roundrectangle 126,222 166,322 8,8 roundrectangle 96,252 196,292 8,8" \
  -draw "circle 360,230 360,205 circle 400,272 400,247" -fill "$NAVY" -draw "circle 320,272 320,252"

icon best.png -fill none -stroke $Wt -strokewidth 26 -draw "ellipse 160,180 56,64 90,270 ellipse 352,180 56,64 270,90" -stroke none \
  -fill $Wt -draw "path 'M 150,100 L 362,100 L 350,240 Q 336,316 256,326 Q 176,316 162,240 Z'" \
  -draw "rectangle 234,320 278,384 roundrectangle 170,380 342,430 14,14" \
  -fill $G -draw "path 'M 256,140 L 273,180 L 316,183 L 283,210 L 293,252 L 256,230 L 219,252 L 229,210 L 196,183 L 239,180 Z'"

icon miner.png -fill none -stroke $Wt -strokewidth 38 -draw "stroke-linecap round line 130,440 262,206" \
  -strokewidth 26 -draw "$(arc 262 390 190 -158 -22)" -strokewidth 44 -draw "$(arc 262 390 190 -128 -52)" \
  -strokewidth 60 -draw "$(arc 262 390 190 -102 -78)" -stroke none \
  -fill $G -draw "polygon 362,350 422,350 450,382 392,456 334,382" -fill 'rgba(255,255,255,0.45)' -draw "polygon 362,350 392,350 374,382 334,382"
